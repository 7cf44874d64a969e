/** The challenge popups of the folder "prefab": the start popup "hstartlayer" and the check popup "winlose". */
import type { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import { PanelPlate } from '../game/art/backdrops';
import { GOLD_TEXT, INK, addLabel, addSprite, artFrame, outlined, sized } from '../game/look';
import { plateFrame } from '../main/art/buttons';
import { markerFrame, slotFrame, ticketFrame } from '../popups/art';
import {
  BLUE_BUTTON,
  GREEN_BUTTON,
  bodyText,
  closeButton,
  labelButton,
  ownDim,
  panel,
  popupRoot,
  videoButton,
} from '../popups/look';
import type { PrefabTable } from '../prefabs';
import { HEADER_H, HEADER_W, crossFrame, headerFrame } from './art';
import { HStartLayer } from './HStartLayer';
import { HWinLose } from './HWinLose';
import { HARD_TEXTS, fill } from './texts';

/**
 * Builds the node tree and hands its parts to the HStartLayer component, which fills in the real
 * values when the popup opens; the level number 1 and the empty counts are just starting texts.
 * Node names matter, since children are looked up by them.
 */
export function buildHStartLayer(): Node {
  const root = popupRoot('hstartlayer');
  const c = root.addComponent(HStartLayer);
  const { bg, title } = panel(root, fill(HARD_TEXTS.levelTitle, { n: 1 }), 660, 800, 20);
  c.bg = bg;
  title.node.name = 'lvLabel';
  c.lvLabel = title;
  closeButton(bg, 'closeBtn', 290, 370, () => c.onCloseEvent());
  const lifeBg = addSprite(bg, 'lifeBg', plateFrame('hticket', 190, 56), 0, 280).node;
  sized(addSprite(lifeBg, 'icon', ticketFrame(), -46, 0), 60, 38);
  outlined(lifeBg, 'num', '', 32, 34, 1).node.color = GOLD_TEXT;
  // The price plate takes the same place as the ticket plate and starts hidden, so the two must
  // not be active together.
  const costBg = addSprite(bg, 'costBg', plateFrame('hcost', 190, 56), 0, 280).node;
  sized(addSprite(costBg, 'icon', artFrame('common', 'coin'), -60, 0), 40, 40);
  outlined(costBg, 'num', '', 32, 20, 1).node.color = GOLD_TEXT;
  costBg.active = false;
  c.lifeBg = lifeBg;
  c.costBg = costBg;
  bodyText(bg, 'boostTxt', HARD_TEXTS.selectBoosters, 32, 200, 520, 50);
  // The component gets the marker and slot frames here so it can swap them on a slot when a
  // booster is chosen or dropped.
  c.addSf = markerFrame('add');
  c.dotSf = markerFrame('dot');
  c.gouSf = markerFrame('gou');
  c.toolBg1Sp = slotFrame(false);
  c.toolBg2Sp = slotFrame(true);
  // The index in toolBgs is the booster's slot number, the same one used in bringBoots, so the
  // order must stay. The slots stand at x = -190, 0 and 190.
  c.toolBgs = [6, 7, 8].map((kind, i) => {
    const slot = addSprite(bg, `tool${i}`, slotFrame(false), -190 + 190 * i, 56).node;
    sized(addSprite(slot, 'tool', artFrame('common', `daoju${kind}`), 0, 16), 112, 112);
    const label = outlined(slot, 'label', '0', 30, 50, -64);
    label.node.color = GOLD_TEXT;
    addSprite(slot, 'dot', markerFrame('dot'), 0, -70).node.zIndex = 2;
    return slot;
  });
  c.startBtn = labelButton(
    bg,
    'playbtn',
    HARD_TEXTS.play,
    360,
    110,
    GREEN_BUTTON,
    () => c.onStartEvent(),
    0,
    -130,
  );
  c.adBtn = videoButton(
    bg,
    'adbtn',
    HARD_TEXTS.videoPlay,
    400,
    96,
    BLUE_BUTTON,
    () => c.onVideoEvent(),
    0,
    -270,
  );
  return root;
}

/**
 * Builds the popup in its won look, with a plain header and two ticks; the failed header and the
 * cross are stored on the component, which puts them in once it knows the result.
 */
export function buildHWinLose(): Node {
  const root = popupRoot('winlose');
  ownDim(root, 0.45);
  const c = root.addComponent(HWinLose);
  const { bg } = panel(root, '', 600, 460, 0);
  // panel adds a title of its own, which is removed because the header carries the words here.
  bg.getChildByName('title')?.destroy();
  // the header takes the ribbon's place
  const plate = bg.getComponent(PanelPlate);
  if (plate) plate.ribbon = false;
  c.bg = bg;
  const header = sized(addSprite(bg, 'greadt', headerFrame(false), 0, 218), HEADER_W, HEADER_H).node;
  header.zIndex = 3;
  const words = outlined(header, 'txt', HARD_TEXTS.great, 48, 0, 4);
  words.node.color = GOLD_TEXT;
  words.setOutline(Color.hex('#5a1020'), 5);
  c.greadt = header;
  c.headerLabel = words;
  c.ohnoSf = headerFrame(true);
  c.xxSf = crossFrame();
  // Each row gives the mark's name, the label's name and their shared height.
  const rows: Array<[string, string, number]> = [
    ['gou1', 'label1', 80],
    ['gou2', 'label2', -40],
  ];
  for (const [mark, name, y] of rows) {
    const m = sized(addSprite(bg, mark, markerFrame('gou'), -220, y), 64, 64).node;
    const l = addLabel(bg, name, '', { size: 32, color: INK }, 40, y);
    // The box is fixed at 420 x 100 and the text wraps and shrinks inside it, so a long target
    // sentence does not run out of the panel.
    l.node.setContentSize(420, 100);
    l.overflow = 'shrink';
    l.enableWrapText = true;
    // The else branches take whatever is not the first row, so a third row would overwrite the
    // second mark and label.
    if (mark === 'gou1') c.gou1 = m;
    else c.gou2 = m;
    if (name === 'label1') c.label1 = l;
    else c.label2 = l;
  }
  labelButton(bg, 'okbtn', HARD_TEXTS.ok, 240, 90, GREEN_BUTTON, () => c.onOk(), 0, -160);
  return root;
}

/** The challenge popups by prefab name. */
export const HARD_POPUPS: PrefabTable = {
  hstartlayer: buildHStartLayer,
  winlose: buildHWinLose,
};
