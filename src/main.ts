/**
 * Boot: start the browser platform, then register and enter the first scene.
 * Swap the first scene here when the game's own loading screen takes over.
 */
import { startBrowser } from './engine/platform/browser';
import { installAutomation } from './engine/automation';
import { director } from './engine/director';
import { registerFirstPage } from './first-page/first-page';
import { bootGame } from './screens/scenes';

const platform = startBrowser();
if (__AUTOMATION__) installAutomation(platform);

registerFirstPage();
director.loadScene(bootGame());
