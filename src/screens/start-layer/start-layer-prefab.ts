/** The pre-level screen's prefab "startlayer": the panel, the lives or price, the medal, three booster slots and the two ways to start. */
import type { Node } from '../../engine/node';
import { freeBadgeFrame } from '../game/art/icons';
import { GOLD_TEXT, addSprite, artFrame, outlined, sized } from '../game/look';
import { MEDAL_H, MEDAL_W, medalFrame, plateFrame, smallHeartFrame } from '../main/art/buttons';
import { lockFrame, markerFrame, slotFrame } from '../popups/art';
import {
  BLUE_BUTTON,
  GREEN_BUTTON,
  bodyText,
  closeButton,
  labelButton,
  panel,
  popupRoot,
  videoButton,
} from '../popups/look';
import { StartLayer } from './StartLayer';

/**
 * Builds the node tree and hands its parts to the component. Child names such as "num", "label",
 * "dot", "tool" and "free" are looked up by StartLayer, so renaming one here silently disables
 * what depends on it.
 */
export function buildStartLayer(): Node {
  const root = popupRoot('startlayer');
  const c = root.addComponent(StartLayer);
  // "Level 1" is a placeholder that onLoad replaces.
  const { bg, title } = panel(root, 'Level 1', 660, 820, 20);
  c.bg = bg;
  title.node.name = 'lvLabel';
  c.lvLabel = title;
  closeButton(bg, 'closeBtn', 290, 380, () => c.onCloseEvent());
  const lifeBg = addSprite(bg, 'lifeBg', plateFrame('lifeBg', 150, 48), 0, 290).node;
  sized(addSprite(lifeBg, 'icon', smallHeartFrame(), -49, 0), 40, 36);
  outlined(lifeBg, 'num', '', 32, 14, 1).node.color = GOLD_TEXT;
  // Sits at the same place as the lives plate; showLives shows one of the two.
  const costBg = addSprite(bg, 'costBg', plateFrame('costBg', 170, 48), 0, 290).node;
  sized(addSprite(costBg, 'icon', artFrame('common', 'coin'), -59, 0), 38, 38);
  outlined(costBg, 'num', '', 32, 14, 1).node.color = GOLD_TEXT;
  c.lifeBg = lifeBg;
  c.costBg = costBg;
  const medal = addSprite(bg, 'jiangpai', medalFrame(0), -250, 290).node;
  medal.setContentSize(MEDAL_W, MEDAL_H);
  // Hidden until onLoad finds a streak that earns a medal.
  medal.active = false;
  c.jiangpai = medal;
  // The order matters: streakBadge's result is used as an index into this list.
  c.jiangpaiSf = [0, 1, 2].map((i) => medalFrame(i));
  bodyText(bg, 'boostTxt', 'Select boosters:', 32, 205, 520, 50);
  c.addSf = markerFrame('add');
  c.dotSf = markerFrame('dot');
  c.gouSf = markerFrame('gou');
  c.toolBg1Sp = slotFrame(false);
  c.toolBg2Sp = slotFrame(true);
  c.lockSp = lockFrame();
  // The pictures follow the order of SLOTS. Slots stand 190 apart, at x = -190, 0 and 190.
  c.toolBgs = [6, 7, 8].map((kind, i) => {
    const slot = addSprite(bg, `tool${i}`, slotFrame(false), -190 + 190 * i, 60).node;
    sized(addSprite(slot, 'tool', artFrame('common', `daoju${kind}`), 0, 16), 112, 112);
    const label = outlined(slot, 'label', '0', 30, 50, -64);
    label.node.color = GOLD_TEXT;
    addSprite(slot, 'dot', markerFrame('dot'), 0, -70).node.zIndex = 2;
    // Shares the marker's place and lies above it (3 over 2); initSlot decides which of them
    // shows.
    const free = addSprite(slot, 'free', freeBadgeFrame(), 0, -70).node;
    outlined(free, 'num', 'free', 26, 0, 1);
    free.zIndex = 3;
    free.active = false;
    return slot;
  });
  // The handlers are wrapped in arrow functions so that they run as methods of the component.
  c.startBtn = labelButton(bg, 'playbtn', 'PLAY', 360, 110, GREEN_BUTTON, () => c.onStartEvent(), 0, -130);
  c.adBtn = videoButton(bg, 'adbtn', 'PLAY + WILD', 400, 96, BLUE_BUTTON, () => c.onVideoEvent(), 0, -270);
  return root;
}
