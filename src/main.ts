/**
 * Boot: start the browser platform, then register and enter the first scene.
 */
import { startBrowser } from './engine/platform/browser';
import { installAutomation } from './engine/automation';
import { director } from './engine/director';
import { reportError } from './engine/errors';
import { bootGame } from './screens/boot';

const platform = startBrowser();
if (__AUTOMATION__) installAutomation(platform);

bootGame().then(
  (name) => director.loadScene(name),
  (err: unknown) => reportError(err, 'boot'),
);
