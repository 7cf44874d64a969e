/**
 * A review sheet of every generated picture: one section per folder, each
 * picture with its name under it, scaled so the whole set fits the screen.
 */
import { Color } from '../../engine/color';
import { Component, type DrawContext } from '../../engine/component';
import { Node } from '../../engine/node';
import { Label } from '../../engine/ui/label';
import { Sprite } from '../../engine/ui/sprite';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../engine/view';
import { ART_FOLDERS, artEntries, renderArt, type ArtEntry, type ArtFolder } from './index';

/** The felt behind the sheet. */
class SheetFelt extends Component {
  draw(ctx: DrawContext, w: number, h: number): void {
    const g = ctx.createLinearGradient(0, 0, 0, h);
    g.addColorStop(0, '#1d7a52');
    g.addColorStop(1, '#0f4b32');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  }
}

const MARGIN = 12;
const GAP = 6;
const TITLE_H = 26;
const NAME_H = 13;

/**
 * x is the middle of the picture's column and y its top edge, measured from the sheet's top-left
 * corner.
 */
interface Placed {
  entry: ArtEntry;
  x: number;
  y: number;
}

interface Plan {
  scale: number;
  height: number;
  titles: Array<{ folder: ArtFolder; y: number }>;
  items: Placed[];
}

/** Lays the sections out top-down (y grows downwards from the top edge here). */
function plan(folders: readonly ArtFolder[], scale: number, width: number): Plan {
  const items: Placed[] = [];
  const titles: Plan['titles'] = [];
  let y = 0;
  for (const folder of folders) {
    titles.push({ folder, y });
    y += TITLE_H;
    let x = 0;
    let row = 0;
    for (const entry of artEntries(folder).filter((e) => !e.lazy)) {
      // A column is at least 40 wide to leave room for the name. At scale 0.5 a picture 60 wide
      // shrinks to 30 but still takes 40.
      const w = Math.max(entry.width * scale, 40);
      const h = entry.height * scale + NAME_H;
      // The x > 0 test keeps a picture wider than the row from starting a new row when it is
      // already first in one.
      if (x > 0 && x + w > width) {
        y += row + GAP;
        x = 0;
        row = 0;
      }
      items.push({ entry, x: x + w / 2, y });
      x += w + GAP;
      row = Math.max(row, h);
    }
    // Closes the section's last row, which no wrap has added to y yet.
    y += row + GAP * 2;
  }
  return { scale, height: y, titles, items };
}

function label(text: string, size: number, colour: Color): Node {
  const n = new Node(`label:${text}`);
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.string = text;
  n.color = colour;
  return n;
}

/** Builds the sheet under root (a scene root, origin at the centre of the frame). */
export function buildArtSheet(root: Node, folders: readonly ArtFolder[] = ART_FOLDERS): void {
  const felt = new Node('felt');
  felt.setContentSize(DESIGN_WIDTH * 2, DESIGN_HEIGHT * 2);
  felt.addComponent(SheetFelt);
  root.addChild(felt);

  const width = DESIGN_WIDTH - MARGIN * 2;
  const room = DESIGN_HEIGHT - MARGIN * 2;
  // the largest scale at which everything fits
  let lo = 0.2;
  let hi = 1;
  // Bisection keeps lo as the last scale that fitted, so the final plan uses lo, not mid. Fourteen
  // halvings narrow the 0.8 range to about 0.00005. If nothing fits, lo stays at 0.2.
  for (let i = 0; i < 14; i++) {
    const mid = (lo + hi) / 2;
    if (plan(folders, mid, width).height <= room) lo = mid;
    else hi = mid;
  }
  const p = plan(folders, lo, width);

  const sheet = new Node('sheet');
  root.addChild(sheet);
  // The plan counts down from the top-left corner, while the root has its origin at the centre
  // with y up. Hence x is added to left and y is subtracted from top.
  const left = -DESIGN_WIDTH / 2 + MARGIN;
  const top = DESIGN_HEIGHT / 2 - MARGIN;
  const titleColour = new Color(255, 228, 136);
  const nameColour = new Color(225, 240, 230);
  for (const t of p.titles) {
    // Uses the same lazy filter as `plan`, so the count matches the pictures shown.
    const count = artEntries(t.folder).filter((e) => !e.lazy).length;
    const n = label(`${t.folder} (${count})`, 18, titleColour);
    n.anchorX = 0;
    n.setPosition(left, top - t.y - TITLE_H / 2);
    sheet.addChild(n);
  }
  for (const it of p.items) {
    const pic = new Node(`art:${it.entry.folder}/${it.entry.name}`);
    const sprite = pic.addComponent(Sprite);
    sprite.sizeMode = 'custom';
    // The frame is the shared one from `renderArt`, at its natural size; the content size set
    // below does the shrinking.
    sprite.spriteFrame = renderArt(it.entry);
    pic.setContentSize(it.entry.width * p.scale, it.entry.height * p.scale);
    // Anchored at the top edge because the plan's y marks the top of the picture.
    pic.anchorY = 1;
    pic.setPosition(left + it.x, top - it.y);
    sheet.addChild(pic);
    const name = label(it.entry.name, 10, nameColour);
    // The name hangs from its own picture's scaled bottom edge, so names in a row of mixed heights
    // do not line up.
    name.setPosition(left + it.x, top - it.y - it.entry.height * p.scale - NAME_H / 2 + 1);
    sheet.addChild(name);
  }
}
