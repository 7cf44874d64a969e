/**
 * Boot: start the browser platform, then register and enter the first scene.
 */
import { startBrowser } from './engine/platform/browser';
import { installAutomation } from './engine/automation';
import { director } from './engine/director';
import { reportError } from './engine/errors';
import { bootGame } from './screens/boot';
import { installDesktopFiles } from './engine/platform/http-files';

const platform = startBrowser();
if (__AUTOMATION__) installAutomation(platform);
// the desktop build reads and writes level files through the local file service
if (import.meta.env.MODE === 'desktop') installDesktopFiles();

bootGame().then(
  (name) => director.loadScene(name),
  (err: unknown) => reportError(err, 'boot'),
);
