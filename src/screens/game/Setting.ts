/**
 * The settings corner ("settingNode"): a gear that unfolds sound, music and
 * quit. On the play screen quit asks for the give-up confirmation; on the main
 * screen it goes back to the start screen.
 */
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import { view } from '../../engine/view';
import { director } from '../../engine/director';
import { callFunc, delayTime, fadeIn, fadeOut, fadeTo, scaleTo, sequence, spawn } from '../../engine/actions';
import type { SpriteFrame } from '../../engine/sprite-frame';
import { Sprite } from '../../engine/ui/sprite';
import { Button } from '../../engine/ui/button';
import { BlockInput } from '../../engine/ui/block-input';
import { nowSeconds } from '../../engine/time';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import type { GameControl } from './GameControl';
import { DimLayer } from './art/backdrops';
import { ROUND_ICON, gearFrame, musicFrame, optionsFrame, quitFrame, soundFrame } from './art/icons';
import { openPopup } from '../popup';
import { addNode, addSprite } from './look';
import { settingEntries } from '../stats/entries';

/**
 * Vertical distance between buttons. ROUND_ICON is 76, so neighbours are 12 units apart: sound
 * sits at -88, music at -176, quit at -264, options at -352, and the further entries start at
 * -440.
 */
const STEP = 88;

/**
 * Holds the menu's state and animations; buildSettingNode creates the nodes and assigns them here.
 * onLoad reads those fields, so it has to run after the builder has filled them. Everything that
 * folds or unfolds the menu goes through onSettingEvent, which toggles on isShow.
 */
export class Setting extends Component {
  blackLayer: Node | null = null;
  settingBtn: Node | null = null;
  soundBtn: Node | null = null;
  musicBtn: Node | null = null;
  quitBtn: Node | null = null;
  /** Language and card looks, in a popup of their own. */
  optionsBtn: Node | null = null;
  /** The statistics and save-code buttons below the options. */
  moreBtns: Node[] = [];
  /** Index 0 on, 1 off. */
  soundSpriteFrame: SpriteFrame[] = [];
  musicSpriteFrame: SpriteFrame[] = [];
  /**
   * Flips when an animation starts, not when it ends, so a click during a fold already counts as a
   * click on a closed menu.
   */
  isShow = false;
  isSound = true;
  isMusic = true;

  onLoad(): void {
    const dm = DataManager.getInstance();
    // Only a stored `false` switches a setting off; any other value counts as on.
    this.isSound = dm.getSetingInfo<boolean>('isSound', true) !== false;
    this.isMusic = dm.getSetingInfo<boolean>('isMusic', true) !== false;
    // The builder gives both buttons their "on" picture, so a setting stored as off needs its
    // picture swapped here.
    this.showPictures();
    // The menu starts folded. The gear is not among these items and stays visible.
    for (const b of this.items()) {
      b.active = false;
      b.scale = 0;
    }
    if (this.blackLayer) {
      this.blackLayer.active = false;
      this.blackLayer.on(Node.EventType.TOUCH_END, () => {
        // The dim stays active for 0.1 s while it fades out. Without this check a second tap in
        // that time would unfold the menu again, because onSettingEvent toggles.
        if (this.isShow) this.onSettingEvent();
      });
    }
  }

  /**
   * The order matters: onSettingEvent turns each index into a delay. A missing button is dropped
   * and moves the later ones up by one.
   */
  private items(): Node[] {
    return [this.soundBtn, this.musicBtn, this.quitBtn, this.optionsBtn, ...this.moreBtns].filter(
      (n): n is Node => !!n,
    );
  }

  private showPictures(): void {
    const set = (n: Node | null, frames: SpriteFrame[], on: boolean): void => {
      const s = n?.getComponent(Sprite);
      if (s && frames.length) s.spriteFrame = frames[on ? 0 : 1];
    };
    set(this.soundBtn, this.soundSpriteFrame, this.isSound);
    set(this.musicBtn, this.musicSpriteFrame, this.isMusic);
  }

  /** The gear: unfold or fold the menu. */
  onSettingEvent(): void {
    AudioManager.getInstance().playSound('button');
    const items = this.items();
    const dim = this.blackLayer;
    if (!this.isShow) {
      this.isShow = true;
      if (dim) {
        // the dim covers the whole screen wherever the corner sits
        const c = this.node.convertToNodeSpaceAR({ x: 0, y: 0 });
        dim.setPosition(c.x, c.y);
        // Measured at each unfolding, so a view size that changed since the last one is still
        // covered.
        dim.setContentSize(view.visibleWidth + 8, view.visibleHeight + 8);
        dim.active = true;
        dim.opacity = 0;
        // A fold still in progress ends by deactivating the dim; left running, it would hide the
        // dim just shown.
        dim.stopAllActions();
        dim.runAction(fadeTo(0.2, 80));
      }
      items.forEach((b, i) => {
        // Cancels an unfinished fold, whose last step would deactivate the button after it
        // reappears.
        b.stopAllActions();
        b.active = true;
        b.opacity = 0;
        b.scale = 0;
        // The buttons appear one after another: sound starts at 0 s, music at 0.05 s, quit at 0.1
        // s and options at 0.15 s, each taking 0.1 s to grow and fade in.
        b.runAction(sequence(delayTime(0.05 * i), spawn(fadeIn(0.1), scaleTo(0.1, 1))));
      });
      return;
    }
    this.isShow = false;
    items.forEach((b, i) => {
      b.stopAllActions();
      // A button is deactivated only after it has shrunk. Sound, at index 0, waits 0.1 s and is
      // gone at 0.2 s; quit, at index 2, is gone at 0.1 s.
      b.runAction(
        sequence(
          // sound, music and quit fold 0.1, 0.05 and 0 s later; entries below quit fold with it
          delayTime(0.05 * Math.max(0, 2 - i)),
          spawn(fadeOut(0.1), scaleTo(0.1, 0)),
          callFunc(() => (b.active = false)),
        ),
      );
    });
    if (dim) {
      dim.stopAllActions();
      dim.runAction(
        sequence(
          fadeTo(0.1, 0),
          callFunc(() => (dim.active = false)),
        ),
      );
    }
  }

  onSoundEvent(): void {
    AudioManager.getInstance().playSound('button');
    this.isSound = !this.isSound;
    // Stores the new value under the key onLoad reads, so the choice carries over to the next
    // Setting.
    DataManager.getInstance().setSetingInfo('isSound', this.isSound);
    this.showPictures();
  }

  onMusicEvent(): void {
    AudioManager.getInstance().playSound('button');
    const audio = AudioManager.getInstance();
    this.isMusic = !this.isMusic;
    DataManager.getInstance().setSetingInfo('isMusic', this.isMusic);
    // Unlike the sound switch, this one also acts at once on the background music.
    if (this.isMusic) audio.resumeBGM();
    else audio.pauseBGM();
    this.showPictures();
  }

  /** The options popup: language, card looks and motion. */
  onOptionsEvent(): void {
    AudioManager.getInstance().playSound('button');
    // Folds the menu before the popup opens. The check is needed because the same call would
    // unfold a closed menu.
    if (this.isShow) this.onSettingEvent();
    openPopup(GameManager.getInstance().currentPopNode(), 'optionlayer');
  }

  onQuitEvent(): void {
    AudioManager.getInstance().playSound('button');
    if (this.isShow) this.onSettingEvent();
    const gm = GameManager.getInstance();
    // The play screen is recognised by a gameControl without a mainControl. If both are set, the
    // main screen's branch below applies.
    if (!gm.mainControl && gm.gameControl) {
      const gc = gm.gameControl as unknown as GameControl;
      gc.blackLayer.active = true;
      // If openPopup returns a falsy value, the lose layer is shown directly, so quitting still
      // leads somewhere. The return below keeps this path from storing the time or changing the
      // scene.
      if (!gc.openPopup('quitlayer')) gc.showLoseLayer();
      return;
    }
    DataManager.getInstance().setTimeInfo('comeback', nowSeconds());
    director.loadScene('StartScene');
  }
}

/**
 * Places a round button at x 0 and wires its click; the picture can be exchanged later through the
 * node's Sprite.
 */
function iconButton(parent: Node, name: string, frame: SpriteFrame, y: number, onClick: () => void): Node {
  const n = addSprite(parent, name, frame, 0, y).node;
  n.setContentSize(ROUND_ICON, ROUND_ICON);
  n.addComponent(Button).clickEvents.push(() => onClick());
  return n;
}

/** Builds the settings corner under `parent`; the screen places it. */
export function buildSettingNode(
  parent: Node,
  _gc?: GameControl,
): { node: Node; button: Node; setting: Setting } {
  const node = addNode(parent, 'settingNode', 310, 584);
  node.zIndex = 13;
  const setting = node.addComponent(Setting);
  const dim = addNode(node, 'blackLayer', 0, 0, view.visibleWidth, view.visibleHeight);
  // Below the menu's 12, so the dim darkens the screen without covering the buttons.
  dim.zIndex = 11;
  dim.addComponent(DimLayer);
  dim.addComponent(BlockInput);
  const menu = addNode(node, 'menu');
  menu.zIndex = 12;
  setting.blackLayer = dim;
  setting.soundSpriteFrame = [soundFrame(true), soundFrame(false)];
  setting.musicSpriteFrame = [musicFrame(true), musicFrame(false)];
  setting.soundBtn = iconButton(menu, 'soundBtn', soundFrame(true), -STEP, () => setting.onSoundEvent());
  setting.musicBtn = iconButton(menu, 'musicBtn', musicFrame(true), -2 * STEP, () => setting.onMusicEvent());
  setting.quitBtn = iconButton(menu, 'quitBtn', quitFrame(), -3 * STEP, () => setting.onQuitEvent());
  // below the first three: the options, then statistics and the save code
  setting.optionsBtn = iconButton(menu, 'optionsBtn', optionsFrame(), -4 * STEP, () =>
    setting.onOptionsEvent(),
  );
  // The entries receive a callback that folds the menu if it is open and does nothing otherwise.
  setting.moreBtns = settingEntries(menu, -5 * STEP, STEP, () => setting.isShow && setting.onSettingEvent());
  const button = iconButton(menu, 'settingBtn', gearFrame(), 0, () => setting.onSettingEvent());
  button.zIndex = 1;
  setting.settingBtn = button;
  return { node, button, setting };
}
