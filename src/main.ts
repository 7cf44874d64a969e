/**
 * Boot: start the browser platform, then register and enter the first scene.
 */
import { startBrowser } from './engine/platform/browser';
import { installAutomation } from './engine/automation';
import { Director, director } from './engine/director';
import { FetchResourceBackend, resources } from './engine/loader';
import { reportError } from './engine/errors';
import { FIRST_SCENE, bootGame } from './screens/boot';
import { paintPendingArt } from './screens/art';
import { installDesktopFiles } from './engine/platform/http-files';
import { startOffline } from './engine/platform/offline';

const platform = startBrowser();
// the folders of pictures, sounds and prefabs made by code are listed by the build: no request for them
resources.setBackend(new FetchResourceBackend(undefined, __FOLDER_LISTS__ ?? {}));
if (__AUTOMATION__) installAutomation(platform);
// the desktop build reads and writes level files through the local file service
if (import.meta.env.MODE === 'desktop') installDesktopFiles();
// Built sites play offline after the first visit. Test builds only when a test asks
// (every test context would otherwise fetch the whole game), the desktop build never:
// its levels come from the designers' folders.
const wantsOffline =
  import.meta.env.MODE === 'production' ||
  (import.meta.env.MODE === 'test' && (window as { __serviceWorker?: boolean }).__serviceWorker === true);
const offline = wantsOffline ? startOffline({ firstScene: FIRST_SCENE }) : Promise.resolve();
// Pictures are drawn a couple of milliseconds a frame ahead of the screens that
// show them, once a screen's first frame is out; not while the loading screen
// runs, which would only come later.
let shown = '';
director.on(Director.EVENT_FIRST_FRAME, (name: string) => (shown = name));
platform.beforeFrame.push(() => {
  const name = director.getSceneName();
  if (name !== FIRST_SCENE && name === shown) paintPendingArt(2);
});
// Benches draw every picture up front, as the loading screen's frames usually have by the time a level starts.
if (__AUTOMATION__)
  (window as unknown as { __paintAllArt: () => void }).__paintAllArt = () => paintPendingArt(Infinity);

offline.then(bootGame).then(
  (name) => director.loadScene(name),
  (err: unknown) => reportError(err, 'boot'),
);
