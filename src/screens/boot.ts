/**
 * Boot: what the first frame needs. The loading screen and the pictures are
 * registered here; the start screen and the loading screen's prefabs come in
 * the screens chunk, fetched with the page and waited for by the loading steps
 * that need them. The later screens and their popups come in chunks of their
 * own when a screen needs them or once the first screen is up, and the sounds
 * are made from then on (on a first run, from the start): the start screen
 * waits for nothing it does not show.
 */
import { Director, director, type SceneDef } from '../engine/director';
import { resources } from '../engine/loader';
import { loadFonts } from '../engine/ui/fonts';
import { reportError } from '../engine/errors';
import { registerArt } from './art';
import { startSounds } from './audio/later';
import { buildLoadingScene, leadsToPlay } from './loading/LoadingScene';
import { PART_SCREENS, needAllParts, providePart } from './loading/parts';
import { langSamples, startLanguage } from './lang/lang';
import { startLooks } from './looks';

/**
 * Texts of the first screens, so their glyphs are loaded before anything is
 * drawn. None is Chinese: the Chinese face is fetched by the screens that show it.
 */
const FIRST_TEXTS = [
  'CARD SOLITAIRE PLAY CONNECT LOG OUT +6000 Loading… 0123456789%',
  'Loading failed. Tap to try again. Oh, the ADs is loading. Please try it later...',
];

/**
 * A scene's preload that waits for the bundled fonts of its texts in the
 * player's language (a failure is logged and the screen goes on).
 */
export function fontsFor(texts: string[]): (onProgress: (d: number, t: number) => void) => Promise<void> {
  return async (onProgress) => {
    await loadFonts(langSamples(texts));
    onProgress(1, 1);
  };
}

/** The first screens' fonts. */
export const fontsFirst = fontsFor(FIRST_TEXTS);

/** The loading screen waits for the Latin faces only: its Chinese words show when their glyphs come. */
export const LOADING_SCENE: SceneDef = {
  build: (root) => void buildLoadingScene(root),
  preload: async (onProgress) => {
    await loadFonts(FIRST_TEXTS);
    onProgress(1, 1);
  },
};

/** The scene the app opens with. */
export const FIRST_SCENE = 'LoadingScene';

function automation(): boolean {
  return typeof __AUTOMATION__ !== 'undefined' && __AUTOMATION__;
}

/**
 * The sounds and the later screens' code start once the screen after the
 * loading screen is up: the start screen makes no sound until it is tapped.
 */
function afterFirstFrame(name: string): void {
  if (name === FIRST_SCENE) return;
  director.off(Director.EVENT_FIRST_FRAME, afterFirstFrame);
  startSounds().catch((err: unknown) => reportError(err, 'sounds'));
  void import('./screen-parts').then((m) => m.fetchLaterScreens());
}

/**
 * Registers the pictures and the loading screen, names the rest, and
 * resolves with the scene to open. Test builds may ask for another scene with
 * "?scene=Name": that waits for every chunk, so any registered scene can open.
 */
export async function bootGame(): Promise<string> {
  registerArt();
  startLanguage();
  startLooks();
  director.registerScene(FIRST_SCENE, LOADING_SCENE);
  providePart(PART_SCREENS, () => import('./screen-parts').then((m) => m.registerScreenParts()));
  // the first page is reached only by name, in test builds
  if (__AUTOMATION__)
    providePart('firstPage', () => import('../first-page/first-page').then((m) => m.registerFirstPage()));
  resources.registerLater('sound', () => startSounds());
  director.on(Director.EVENT_FIRST_FRAME, afterFirstFrame);
  // A first run goes from the loading screen straight into level 1, whose deal is the
  // player's first sound: the worker starts making the sounds now, beside the loading
  // screen, and its sound step waits for them.
  if (leadsToPlay()) startSounds().catch((err: unknown) => reportError(err, 'sounds'));

  const name = requestedScene();
  if (!name) return FIRST_SCENE;
  try {
    await needAllParts();
  } catch (err) {
    reportError(err, 'boot');
    return FIRST_SCENE;
  }
  return director.hasScene(name) ? name : FIRST_SCENE;
}

function requestedScene(): string | null {
  if (!automation() || typeof location === 'undefined') return null;
  return new URLSearchParams(location.search).get('scene') || null;
}
