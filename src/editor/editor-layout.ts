/**
 * The level editor's screen: the play frame in the middle (the board, in the
 * play screen's coordinates, with the top bar and the pile tray marked), the
 * level panel on the left (file, draw pile, align tools, win-rate estimate,
 * status) and the card panel on the right (the source card, rank, suit,
 * angle, place, covers, kinds). Made for a desktop window at the design
 * frame's scale; a window too narrow for both panels shrinks the whole screen.
 */
import { Component } from '../engine/component';
import { Node } from '../engine/node';
import { view } from '../engine/view';
import { Button } from '../engine/ui/button';
import { EditBox } from '../engine/ui/edit-box';
import { ToggleContainer } from '../engine/ui/toggle';
import { FeltBackdrop } from '../screens/game/art/backdrops';
import { CardKind } from '../level/enums';
import { buildCard } from './Ctrl';
import { EditorScene, SOURCE_AT, type EditorParts } from './EditorScene';
import { cardLook, KIND_NAMES } from './faces';
import {
  Desk,
  INK,
  SelectionFrame,
  button,
  caption,
  cardPicture,
  checkBox,
  commonPicture,
  field,
  node,
  panel,
  picture,
  section,
  shape,
  slider,
  text,
} from './look';
import { ESTIMATE_PLAYS } from './winrate';
import { RateBar } from './estimate-panel';

/** Width and height the editor's screen needs at full size. */
export const EDITOR_W = 2240;
export const EDITOR_H = 1280;
const PANEL_W = 700;
const PANEL_H = 1240;
/**
 * Each panel reaches 350 to both sides of its centre, so it spans 400 to 1100: 40 units clear of
 * the play frame's edge at 360 and 20 clear of the screen's edge at 1120.
 */
const LEFT_X = -750;
const RIGHT_X = 750;

/** A square tile with a card picture and a caption: one type button. */
function kindTile(
  parent: Node,
  name: string,
  x: number,
  y: number,
  kind: number,
  label: string,
  onClick: () => void,
): Node {
  const tile = shape(parent, name, x, y, 86, 134);
  tile.fill = '#2b3448';
  tile.edge = '#56658a';
  // Rank and suit 0 leave only the kind to decide the picture, as the tile stands for no
  // particular card.
  const look = cardLook(kind, 0, 0);
  // Kinds from 401 up are the two-rank cards, whose picture is one unit taller here.
  const tall = kind > 400;
  picture(tile.node, 'face', cardPicture(look.face), 0, 14, tall ? 62 : 62, tall ? 95 : 94);
  if (look.chain) picture(tile.node, 'chain', cardPicture(look.chain), 0, 14, 62, 94);
  if (look.ice) picture(tile.node, 'ice', cardPicture(look.ice), 0, 14, 62, 94);
  // One arrow picture serves both directions; it is turned by half a circle for down.
  if (look.arrow) {
    const a = picture(tile.node, 'arrow', cardPicture('arrow'), 16, 40, 22, 19);
    if (look.arrow === 'down') a.node.angle = 180;
  }
  const l = text(tile.node, 'txt', label, 0, -50, { size: 17, bold: true });
  // Limits the caption to the 86-unit tile: a long kind name is set smaller instead of running
  // into the neighbouring tile.
  l.node.setContentSize(84, 30);
  l.overflow = 'shrink';
  const b = tile.node.addComponent(Button);
  b.zoomScale = 1.05;
  b.clickEvents.push(() => onClick());
  return tile.node;
}

/** The selection marker: a gold pin on the selected card. */
export function buildMarker(): Node {
  const m = new Node('selectMarker');
  m.setContentSize(34, 34);
  const ring = shape(m, 'ring', 0, 0, 34, 34);
  ring.fill = 'rgba(255,211,107,0.95)';
  ring.edge = '#5b3a00';
  ring.lineWidth = 3;
  ring.radius = -1;
  const dot = shape(m, 'dot', 0, 0, 12, 12);
  dot.fill = '#5b3a00';
  dot.radius = -1;
  // Starts hidden, because no card is selected on a fresh board.
  m.active = false;
  return m;
}

/** Keeps the editor's screen inside the window. */
class FitEditor extends Component {
  /**
   * Both nodes are assigned by buildDesk after the component has been added, which is why fit()
   * copes with either being null.
   */
  frame: Node | null = null;
  desk: Node | null = null;
  private off: (() => void) | null = null;
  onLoad(): void {
    this.fit();
    this.off = view.onResize(() => this.fit());
  }
  /**
   * The view outlives the scene and would go on calling fit() on destroyed nodes if the listener
   * stayed.
   */
  onDestroy(): void {
    this.off?.();
  }
  fit(): void {
    // The tighter direction decides, and the screen is never enlarged. A window of 1600 by 900
    // gives 0.714 for the width and 0.703 for the height, so the scale is 0.703.
    const s = Math.min(1, view.visibleWidth / EDITOR_W, view.visibleHeight / EDITOR_H);
    if (this.frame) this.frame.scale = s;
    // The desk is a sibling of the scaled frame, not its child, so it is sized in window units;
    // the extra 4 let it reach past the edges.
    this.desk?.setContentSize(view.visibleWidth + 4, view.visibleHeight + 4);
  }
}

/** The desk, the scaled screen and the play frame in its middle, with the top bar and pile tray marked. */
export function buildDesk(root: Node): { frame: Node; play: Node } {
  // Added to the root before the frame, so that it lies behind everything else.
  const deskNode = node(root, 'desk', 0, 0, view.visibleWidth + 4, view.visibleHeight + 4);
  deskNode.addComponent(Desk);
  const frame = node(root, 'Canvas', 0, 0, EDITOR_W, EDITOR_H);
  const fit = root.addComponent(FitEditor);
  fit.frame = frame;
  fit.desk = deskNode;
  // Sits unscaled at the centre of the frame with the design size of 720 by 1280, so a place on
  // the board means the same place in play.
  const play = node(frame, 'playFrame', 0, 0, 720, 1280);
  play.addComponent(FeltBackdrop);
  // The strip hangs from the frame's top edge at 640: centred at 563 and 154 high, it covers y 486
  // to 640.
  const topBar = shape(play, 'topBarArea', 0, 640 - 77, 720, 154);
  topBar.fill = 'rgba(8,16,40,0.55)';
  topBar.radius = 0;
  text(topBar.node, 'txt', 'top bar', 0, 0, { size: 20, color: INK.dim });
  // Stands on the bottom edge at -640: centred at -509 and 262 high, it covers y up to -378.
  const tray = shape(play, 'trayArea', 0, -640 + 131, 720, 262);
  tray.fill = 'rgba(0,0,0,0.22)';
  tray.radius = 0;
  text(tray.node, 'txt', 'draw pile and tools', 250, 112, { size: 18, color: INK.dim });
  return { frame, play };
}

/** The four suit buttons for suits 1 to 4, in that order, each showing the suit it writes. */
export function suitButtons(parent: Node, x: number, y: number, onSuit: (suit: number) => void): Node[] {
  // These are only node names. The suit number written, and the picture shown, follow from the
  // position: index 0 stands for suit 1, index 3 for suit 4.
  const names = ['spadeNode', 'heartNode', 'clubNode', 'diamondNode'];
  return names.map((name, i) => {
    // A step of 92 leaves 20 between the 72-unit buttons; from x = -170 they are centred at -170,
    // -78, 14 and 106.
    const b = shape(parent, name, x + i * 92, y, 72, 72);
    b.fill = '#f7f9fc';
    b.edge = '#56658a';
    b.radius = 14;
    picture(b.node, 'mark', commonPicture(`color${i + 1}`), 0, 0, 46, 46);
    const btn = b.node.addComponent(Button);
    btn.transition = 'none';
    btn.clickEvents.push(() => onSuit(i + 1));
    return b.node;
  });
}

/** The source card in its place with its caption on the panel, the selection marker and outline. */
export function buildSource(
  board: Node,
  panel: Node,
): { source: Node; marker: Node; outline: SelectionFrame } {
  // Although it appears over the card panel, the source card is a child of the board, so it shares
  // one coordinate space with the cards placed there.
  const source = buildCard('cardRandom', false);
  source.setPosition(SOURCE_AT.x, SOURCE_AT.y);
  board.addChild(source);
  // SOURCE_AT is in board coordinates while the caption belongs to the panel, so the panel's x is
  // taken off. The y needs no such step as long as the panel is centred at y 0.
  text(panel, 'sourceCaption', 'New card: drag it', SOURCE_AT.x - panel.x, SOURCE_AT.y - 98, {
    size: 19,
    color: INK.dim,
  });
  const marker = buildMarker();
  board.addChild(marker);
  const outline = node(board, 'selectFrame').addComponent(SelectionFrame);
  // A high order keeps the outline above the cards, which are added to the board later.
  outline.node.zIndex = 900;
  return { source, marker, outline };
}

/** The size a dialog must cover, in the screen's (scaled) units. */
export function screenOf(frame: Node): () => { width: number; height: number } {
  // Hands back a function rather than a size, because the window and with it the scale can change
  // after the scene is built.
  return () => {
    // A scale of 0 would make the division below infinite, so 1 takes its place. At a scale of
    // 0.703 a window of 1600 by 900 comes out at about 2276 by 1280 units.
    const s = frame.scale || 1;
    return { width: view.visibleWidth / s, height: view.visibleHeight / s };
  };
}

/**
 * Builds the nodes first and collects them in `parts` at the end. The handlers wired on the way
 * only refer to the editor component, so it has to be created before the panels are filled, but
 * they need `parts` only once the user acts.
 */
export function buildEditorScene(root: Node): EditorScene {
  const { frame } = buildDesk(root);

  // ---- panels ----
  const left = panel(frame, 'levelPanel', LEFT_X, 0, PANEL_W, PANEL_H, 'LEVEL');
  const right = panel(frame, 'cardPanel', RIGHT_X, 0, PANEL_W, PANEL_H, 'CARD');

  // ---- the board: cards, the source card, the draw-pile row, dialogs ----
  const board = node(frame, 'boardNode', 0, 0, 720, 1280);
  // Raises the board above both panels; otherwise the card panel could hide the source card that
  // lies over it.
  board.zIndex = 50;

  const ed = root.addComponent(EditorScene);
  // The editor gets its cards from this function and says for each whether it comes with lines;
  // the source card above is built without them.
  ed.makeCard = (withLines) => buildCard('card', withLines);

  const { source, marker, outline } = buildSource(board, right);

  // ---- card panel ----
  const R = (fn: (e: EditorScene) => void) => () => fn(ed);
  // Turns a call on the editor into the argument-free handler that button() takes.
  const preview = picture(right, 'cardNormal', null, -270, 500, 80, 121);
  const keyView = text(right, 'keyView', 'No card selected', -210, 535, {
    size: 26,
    bold: true,
    align: 'left',
  });
  const kindView = text(right, 'kindView', '', -210, 497, { size: 21, color: INK.dim, align: 'left' });
  text(right, 'keyHint', 'Tap a card to select it; drag to move it.', -210, 462, {
    size: 17,
    color: INK.dim,
    align: 'left',
  });

  caption(right, 'rankCaption', 'Rank', -326, 350);
  const pointSlider = slider(right, 'pointSlider', -40, 350, 320);
  // The slider reports a progress from 0 to 1 and the editor turns it into a rank; 5/13, for
  // instance, becomes rank 5.
  pointSlider.slideEvents.push((s) => ed.pointSliderEvent(s));
  const pointLabel = text(right, 'pointLabel', '0', 180, 350, { size: 36, bold: true, color: INK.title });
  text(right, 'rankHint', '0 = dealt', 222, 350, { size: 17, color: INK.dim, align: 'left' });

  caption(right, 'suitCaption', 'Suit', -326, 272);
  const suitNodes = suitButtons(right, -170, 272, (n) => ed.onSuitEvent(n));
  text(right, 'suitHint', 'tap it again for any suit', 200, 272, {
    size: 16,
    color: INK.dim,
    align: 'left',
    width: 130,
  });

  caption(right, 'angleCaption', 'Angle', -326, 196);
  const rotateSlider = slider(right, 'rotateSlider', -50, 196, 300);
  rotateSlider.progress = 0.5;
  rotateSlider.slideEvents.push((s) => ed.rotateSliderEvent(s));
  const rotateBox = field(right, 'Edit-r', 230, 196, 150, 46, 'degrees', 'decimal');

  caption(right, 'xCaption', 'X', -326, 126);
  const xBox = field(right, 'Edit-x', -170, 126, 180, 46, 'x', 'decimal');
  caption(right, 'yCaption', 'Y', 20, 126);
  const yBox = field(right, 'Edit-y', 180, 126, 180, 46, 'y', 'decimal');

  caption(right, 'coverCaption', 'Covered by', -326, 56, 20);
  // Five boxes, so five covers can be shown for a card. They are centred from -120 to 264 in steps
  // of 96, and their names count from 1, as do the names passed to the handler further down.
  const inputPreIndex = [0, 1, 2, 3, 4].map((i) =>
    field(right, `Edit-above-${i + 1}`, -120 + i * 96, 56, 84, 46, '', 'numeric'),
  );
  button(
    right,
    'checkAboveBtn',
    'Check covers',
    -80,
    -10,
    250,
    50,
    R((e) => e.onCheckAboveEvent()),
  );
  button(
    right,
    'checkAllBtn',
    'Check all cards',
    190,
    -10,
    250,
    50,
    R((e) => e.onCheckAllAboveEvent()),
  );

  section(right, 'kind', 'KIND', 0, -62, PANEL_W - 52);
  const toggleRow = node(right, 'typeToggles', 0, -118, 680, 50);
  // Makes the four boxes exclusive: checking one unchecks the others.
  toggleRow.addComponent(ToggleContainer);
  const toggles = ['0 Normal', '1 Wild', '2 +2 cards', '3 Coin'].map((label, i) => {
    const t = checkBox(toggleRow, `toggle${i}`, label, -255 + i * 170, 0, 160);
    // The toggle's index is also the kind it sets, handed over as a string.
    t.clickEvents.push(() => ed.onCheckEvent(t, String(i)));
    return t;
  });
  // Some box has to be on from the start, and Normal is the kind of an ordinary card.
  toggles[0].isChecked = true;
  // The first entry is the string the handler receives, the second only chooses the tile's
  // picture. A caption with two numbers names the pair of kinds that repeated presses lead to.
  const typeButtons: Array<[string, number, string]> = [
    ['0', CardKind.Normal, '0 Normal'],
    ['4', CardKind.Red, '4 / 7 Red'],
    ['5', CardKind.Black, '5 / 8 Black'],
    ['9', CardKind.Ice, '9 / 92 Ice'],
    ['10', CardKind.Hammer, '10 Hammer'],
    ['11', CardKind.Rise, '11 Rise'],
    ['12', CardKind.Fall, '12 Fall'],
  ];
  // Seven tiles in steps of 94 fill the row symmetrically, from -282 to 282.
  typeButtons.forEach(([data, kind, label], i) =>
    kindTile(right, `type${data}`, -282 + i * 94, -235, kind, label, () => ed.onBlackCardClick(null, data)),
  );
  // The chain takes the first place of the second row and has a handler of its own instead of a
  // data string.
  kindTile(right, 'chainBtn', -282, -385, CardKind.Cane, '6 / 62 Chain', () => ed.onIceCheckEvent());
  // k - 400 runs from 1 to 6, so these tiles continue the row right after the chain, from -188 to
  // 282.
  for (let k = 401; k <= 406; k++)
    kindTile(right, `plus${k}`, -282 + (k - 400) * 94, -385, k, `${k} ${KIND_NAMES[k]}`, () =>
      ed.onPlugClick(null, String(k)),
    );
  text(
    right,
    'kindHint',
    'Press Red, Black, Ice or Chain again on a card of that kind for its pair: red wild (7), black wild (8), double ice (92), double chain (62). Two-rank cards have a larger box.',
    -326,
    -492,
    { size: 18, color: INK.dim, align: 'left', width: 650, top: true },
  );

  // ---- level panel ----
  caption(left, 'levelCaption', 'Level', -326, 540);
  const levelBox = field(left, 'levelBox', -180, 540, 150, 48, 'number', 'numeric');
  // Reads the folder from the editor component, another reason for creating that before the panels
  // are filled.
  const fileView = text(left, 'fileView', `saved in ${ed.new_dir}`, -90, 540, {
    size: 18,
    color: INK.dim,
    align: 'left',
  });
  button(
    left,
    'saveBtn',
    'Save',
    -225,
    460,
    210,
    58,
    R((e) => e.onSaveData()),
    'go',
  );
  button(
    left,
    'openBtn',
    'Open',
    0,
    460,
    210,
    58,
    R((e) => e.onOpenEvent()),
    'accent',
  );
  button(
    left,
    'testBtn',
    'Test play',
    225,
    460,
    210,
    58,
    R((e) => e.onTestEvent()),
    'accent',
  );
  button(
    left,
    'deleteBtn',
    'Delete last card',
    -225,
    388,
    210,
    54,
    R((e) => e.onDeleteEvent()),
    'danger',
  );
  button(
    left,
    'clearBtn',
    'Clear all',
    0,
    388,
    210,
    54,
    R((e) => e.onClearEvent()),
    'danger',
  );
  button(
    left,
    'previewBtn',
    'Preview levels',
    225,
    388,
    210,
    54,
    R((e) => e.onPreviewEvent()),
  );
  button(
    left,
    'quickBtn',
    'Quick editor',
    -225,
    318,
    210,
    54,
    R((e) => e.onQuickEditorEvent()),
  );

  section(left, 'pile', 'DRAW PILE', 0, 258, PANEL_W - 52);
  caption(left, 'sizeCaption', 'Size', -326, 200);
  const sizeBox = field(left, 'sizeBox', -200, 200, 120, 48, '0', 'numeric');
  caption(left, 'appointCaption', 'Fixed card', -100, 200);
  const appointBox = field(left, 'appointBox', 80, 200, 120, 48, 'code', 'numeric');
  const appointView = text(left, 'appointView', 'Tap a pile card to fix its face.', -326, 148, {
    size: 19,
    align: 'left',
  });
  text(
    left,
    'pileLegend',
    'Codes: 1–13 diamonds A to K, 14–26 clubs, 27–39 hearts, 40–52 spades; 100 wild, 101 red wild, 102 black wild; 0 dealt at draw time. Card 0 is the bottom of the pile.',
    -326,
    126,
    { size: 17, color: INK.dim, align: 'left', width: 650, top: true },
  );

  section(left, 'align', 'ALIGN (tapped cards fill the boxes in turn)', 0, 30, PANEL_W - 52);
  caption(left, 'alignCaption', 'Cards', -326, -26);
  // Unlike the other boxes, these get no listener below; the editor reaches them only through
  // `parts`.
  const EditboxDuiqis = [0, 1, 2, 3].map((i) =>
    field(left, `align${i + 1}`, -175 + i * 100, -26, 88, 46, '', 'numeric'),
  );
  button(
    left,
    'alignClearBtn',
    'Clear list',
    255,
    -26,
    150,
    46,
    R((e) => e.duiQiClear()),
  );
  button(
    left,
    'duiQiXBtn',
    'Same x (leftmost)',
    -170,
    -94,
    320,
    52,
    R((e) => e.duiQiX()),
  );
  button(
    left,
    'duiQiYBtn',
    'Same y (topmost)',
    170,
    -94,
    320,
    52,
    R((e) => e.duiQiY()),
  );
  button(
    left,
    'jianGeXBtn',
    'Same angle as the first',
    -170,
    -156,
    320,
    52,
    R((e) => e.jianGeX()),
  );
  button(
    left,
    'jianGeYBtn',
    'Even spacing in y',
    170,
    -156,
    320,
    52,
    R((e) => e.jianGeY()),
  );

  section(left, 'rate', 'WIN RATE (careful bot)', 0, -222, PANEL_W - 52);
  // The dash stands until a first estimate exists. This label and the target, verdict, bar and
  // detail below go to the editor together as `parts.estimate`.
  const rate = text(left, 'rateView', '–', -326, -282, {
    size: 54,
    bold: true,
    color: INK.title,
    align: 'left',
  });
  const target = text(left, 'targetView', '', -90, -252, { size: 21, align: 'left', width: 410, top: true });
  const verdict = text(left, 'verdictView', '', -90, -288, {
    size: 21,
    bold: true,
    align: 'left',
    width: 410,
    top: true,
  });
  const barNode = node(left, 'rateBar', 0, -350, 650, 34);
  // The node itself is empty; the component draws the bar within its 650 by 34 units.
  const bar = barNode.addComponent(RateBar);
  const detail = text(left, 'rateDetail', '', -326, -386, {
    size: 18,
    color: INK.dim,
    align: 'left',
    width: 650,
    top: true,
  });
  // The number of plays comes from the constant, so the hint stays right when that is changed.
  text(
    left,
    'rateHint',
    `A moment after each change the level's calibration bot plays it ${ESTIMATE_PLAYS} times on random deals; the bar shows 0 to 100 %, the green mark the target of the level number.`,
    -326,
    -428,
    { size: 16, color: INK.dim, align: 'left', width: 650, top: true },
  );

  section(left, 'statusSection', 'STATUS', 0, -512, PANEL_W - 52);
  // This first hint stays until the editor writes its own message into the label.
  const status = text(left, 'statusView', 'Drag the card on the right onto the board to start.', -326, -550, {
    size: 20,
    align: 'left',
    width: 650,
    top: true,
  });

  // ---- boxes to handlers ----
  const ended = (box: EditBox, fn: () => void): void => {
    // Listens for the end of editing, not for each keystroke, so a half-typed number such as a
    // lone minus sign is not applied to the card.
    box.node.on(EditBox.EventType.EDITING_DID_ENDED, fn);
  };
  // Angle, x, y and the cover boxes share one handler that tells them apart by this string alone,
  // so a changed name has to be changed in the handler too.
  ended(rotateBox, () => ed.onEditDidEnded(rotateBox, 'Edit-r'));
  ended(xBox, () => ed.onEditDidEnded(xBox, 'Edit-x'));
  ended(yBox, () => ed.onEditDidEnded(yBox, 'Edit-y'));
  inputPreIndex.forEach((b, i) => ended(b, () => ed.onEditDidEnded(b, `Edit-above-${i + 1}`)));
  // The level number, pile size and fixed card concern the level rather than the selected card,
  // and each has its own handler.
  ended(levelBox, () => ed.onEditLevelDidEnded(levelBox));
  ended(sizeBox, () => ed.onEditCardNumsDidEnded(sizeBox));
  ended(appointBox, () => ed.onEditAppointNum(appointBox));

  // Positions in the arrays carry meaning: toggles[i] is kind i, suitNodes[i] is suit i + 1, and
  // inputPreIndex[i] is the box named with i + 1.
  const parts: EditorParts = {
    boardNode: board,
    cardRandom: source,
    selectMarker: marker,
    selectFrame: outline,
    pointSlider,
    pointLabel,
    preview,
    rotateSlider,
    rotateBox,
    xBox,
    yBox,
    keyView,
    kindView,
    inputPreIndex,
    EditboxDuiqis,
    toggles,
    suitNodes,
    levelBox,
    sizeBox,
    appointBox,
    appointView,
    fileView,
    status,
    estimate: { rate, detail, target, verdict, bar },
    screen: screenOf(frame),
  };
  // Until this line the editor has none of its nodes, so nothing above may call one of its
  // handlers while building.
  ed.parts = parts;
  return ed;
}
