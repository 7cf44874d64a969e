/**
 * The quick editor's screen: the play frame in the middle, its file and
 * buttons on the left, the source card, the preview card, rank, suit, angle
 * and cover boxes on the right.
 */
import type { Node } from '../engine/node';
import { EditBox } from '../engine/ui/edit-box';
import { buildCard } from './Ctrl';
import { EditorScene22, QUICK_FILE } from './EditorScene22';
import { buildDesk, buildSource, screenOf, suitButtons } from './editor-layout';
import { INK, button, caption, field, node, panel, picture, section, slider, text } from './look';

/**
 * Builds the node tree under root, adds the scene component to root itself and returns it. The
 * component is created before the controls because their handlers close over it; its parts are
 * handed over last, once each control they name exists.
 */
export function buildQuickEditor(root: Node): EditorScene22 {
  const { frame } = buildDesk(root);
  const left = panel(frame, 'quickPanel', -750, 0, 700, 1240, 'QUICK EDITOR');
  const right = panel(frame, 'cardPanel', 750, 0, 700, 1240, 'CARD');
  const board = node(frame, 'boardNode', 0, 0, 720, 1280);
  // The board spans x -360 to 360 and the panels begin 400 from the centre, so they do not overlap
  // at rest. The raised z index puts the board above its sibling panels when a card on it reaches
  // past its edge.
  board.zIndex = 50;
  const ed = root.addComponent(EditorScene22);
  ed.makeCard = () => buildCard('card', false);

  // With top set, y 560 is the upper edge and the text grows downwards. The folder name is read
  // once, here, so a later change of ed.dir would not show.
  text(
    left,
    'about',
    `Lays cards out and takes their angle and covers by hand. Saving writes the layout as plain JSON to ${ed.dir}/${QUICK_FILE} at once, replacing the file saved before. No kinds, no draw pile, no overlaps: the cards keep rank 0 (dealt) and suit 1, and the play screen does not read this file.`,
    -326,
    560,
    { size: 20, color: INK.dim, align: 'left', width: 650, top: true },
  );
  button(left, 'saveBtn', 'Save', -225, 380, 210, 58, () => ed.onSaveData(), 'go');
  button(left, 'testBtn', 'Test play', 0, 380, 210, 58, () => ed.onTestEvent(), 'accent');
  button(left, 'editorBtn', 'Level editor', 225, 380, 210, 58, () => ed.onEditorEvent());
  section(left, 'statusSection', 'STATUS', 0, 290, 648);
  const status = text(left, 'statusView', 'Drag the card on the right onto the board to start.', -326, 240, {
    size: 20,
    align: 'left',
    width: 650,
    top: true,
  });

  const { source, marker, outline } = buildSource(board, right);

  // Starts without a picture; the scene receives this sprite through its parts.
  const cardNormal = picture(right, 'cardNormal', null, -40, 509, 99, 150);
  text(right, 'previewCaption', 'Preview: drag for a copy', -40, 411, { size: 19, color: INK.dim });
  const keyView = text(right, 'keyView', 'No card selected', -326, 560, {
    size: 24,
    bold: true,
    align: 'left',
  });

  caption(right, 'rankCaption', 'Rank', -326, 330);
  // The slider starts at progress 0, and its label starts on A, the lowest rank, to agree with it.
  const pointSlider = slider(right, 'pointSlider', -40, 330, 320);
  pointSlider.slideEvents.push((s) => ed.pointSliderEvent(s));
  const pointLabel = text(right, 'pointLabel', 'A', 180, 330, { size: 36, bold: true, color: INK.title });
  caption(right, 'suitCaption', 'Suit', -326, 250);
  const suitNodes = suitButtons(right, -170, 250, (n) => ed.onSuitEvent(n));
  text(right, 'previewHint', 'rank and suit change the preview only', 200, 250, {
    size: 16,
    color: INK.dim,
    align: 'left',
    width: 130,
  });

  // The label reads "rotation angle: 0.00".
  const rotateLabel = text(right, 'rotateLabel', '旋转角度：0.00', -326, 170, { size: 22, align: 'left' });
  const rotateSlider = slider(right, 'rotateSlider', 70, 170, 300);
  rotateSlider.slideEvents.push((s) => ed.rotateSliderEvent(s));
  caption(right, 'angleCaption', 'Angle of the selected card', -326, 100);
  const rotateInput = field(right, 'rotateInput', 180, 100, 150, 46, 'degrees', 'decimal');
  // Handled when editing ends, not on each key, so a half-typed angle such as "-" is not passed
  // on.
  rotateInput.node.on(EditBox.EventType.EDITING_DID_ENDED, () => ed.onEditDidEnded(rotateInput));

  caption(right, 'coverCaption', 'Covered by', -326, 30, 20);
  // Boxes sit 96 apart and are 84 wide, leaving gaps of 12: box 1 is centred at -120, box 3 at 72,
  // box 5 at 264. Array index 0 holds input001.
  const inputPreIndex = [1, 2, 3, 4, 5].map((i) => {
    const b = field(right, `input00${i}`, -120 + (i - 1) * 96, 30, 84, 46, '', 'numeric');
    // Unlike the angle box, this reports each change of the text, and passes the box's name so
    // that one handler can tell the five apart.
    b.node.on(EditBox.EventType.TEXT_CHANGED, () => ed.onTextChanged(b, `input00${i}`));
    return b;
  });
  text(right, 'coverHint', 'An emptied box keeps its cover; type another number to change it.', -326, -20, {
    size: 17,
    color: INK.dim,
    align: 'left',
    width: 650,
    top: true,
  });

  ed.parts = {
    boardNode: board,
    cardRandom: source,
    cardNormal,
    selectMarker: marker,
    selectFrame: outline,
    pointSlider,
    pointLabel,
    rotateSlider,
    rotateLabel,
    rotateInput,
    inputPreIndex,
    suitNodes,
    keyView,
    status,
    screen: screenOf(frame),
  };
  return ed;
}
