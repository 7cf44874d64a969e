/**
 * The save-code popup ("savecodelayer"): the code of this save to copy
 * (through the platform's clipboard, or selected by hand where the page may
 * not copy), and a field to paste a code into, taken only after the player
 * confirms. A code that is not sound is refused with what is wrong with it,
 * and nothing changes; a code taken back replaces the progress and the main
 * screen opens again on it.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import { director } from '../../engine/director';
import { getClipboard } from '../../engine/clipboard';
import { EditBox } from '../../engine/ui/edit-box';
import { BlockInput } from '../../engine/ui/block-input';
import type { Label } from '../../engine/ui/label';
import { AudioManager } from '../../manager/AudioManager';
import { GameManager } from '../../manager/GameManager';
import { MAX_LEVEL } from '../../level/level-file';
import { exportSaveCode, importSaveCode, readSaveCode, type CodeProblem } from '../../manager/save-code';
import { Util } from '../../util/Util';
import { DimLayer, RoundPlate } from '../game/art/backdrops';
import { INK, addLabel, addNode } from '../game/look';
import {
  BLUE_BUTTON,
  GREEN_BUTTON,
  ORANGE_BUTTON,
  RED_BUTTON,
  bodyText,
  closeButton,
  labelButton,
  ownDim,
  panel,
  popupRoot,
} from '../popups/look';
import { closeOverScreen } from '../stats/overlay';
import { groupDigits } from '../stats/StatsLayer';
import type { PrefabTable } from '../prefabs';
import { SAVE_CODE_TEXTS as T } from './texts';
import { fill } from '../stats/texts';

const PANEL_W = 660;
const PANEL_H = 1010;
/** How long the "restored" line shows before the main screen opens on the new progress. */
const RESTART_DELAY = 1.5;

const PROBLEM_TEXT: Record<CodeProblem, string> = {
  empty: T.empty,
  tooLong: T.notCode,
  notCode: T.notCode,
  truncated: T.truncated,
  damaged: T.damaged,
  newer: T.newer,
  values: T.values,
};

const OK_INK = Color.hex('#1f7d3c');
const ERROR_INK = Color.hex('#c0182f');

export class SaveCodeLayer extends Component {
  bg: Node | null = null;
  code = '';
  codeLabel: Label | null = null;
  /** The code again, in a field that selects it for copying by hand. */
  codeBox: EditBox | null = null;
  copyStatus: Label | null = null;
  input: EditBox | null = null;
  message: Label | null = null;
  confirm: Node | null = null;
  confirmText: Label | null = null;
  /** The code the confirmation asks about. */
  private pending: string | null = null;
  private restoring = false;

  onLoad(): void {
    this.code = exportSaveCode();
    if (this.codeLabel) this.codeLabel.string = this.code;
    if (this.codeBox) this.codeBox.string = this.code;
    if (this.confirm) this.confirm.active = false;
  }

  start(): void {
    if (this.bg) Util.popLayer(this.bg);
  }

  /** Copies the code; where the page may not, the code is selected for the player to copy. */
  onCopyEvent(): void {
    AudioManager.getInstance().playSound('button');
    void getClipboard()
      .copy(this.code)
      .then((ok) => {
        if (!this.node.isValid) return;
        this.say(this.copyStatus, ok ? T.copied : T.copyByHand, OK_INK);
        if (!ok) this.codeBox?.beginEditing();
      });
  }

  /** Checks the pasted code; a sound one asks before it replaces anything. */
  onImportEvent(): void {
    AudioManager.getInstance().playSound('button');
    if (this.restoring) return;
    this.input?.endEditing();
    const text = this.input?.string ?? '';
    const r = readSaveCode(text);
    if (!r.ok) {
      this.say(this.message, PROBLEM_TEXT[r.problem], ERROR_INK);
      return;
    }
    const rec = r.progress.record;
    const level = Number(rec.curlevel) || 1;
    const champion = level > MAX_LEVEL;
    this.pending = text;
    if (this.confirmText)
      this.confirmText.string = fill(champion ? T.confirmChampion : T.confirm, {
        level: champion ? Number(rec.championLevel) || 1 : level,
        coins: groupDigits(Number(rec.coin) || 0),
      });
    if (this.confirm) {
      this.confirm.active = true;
      const plate = this.confirm.getChildByName('plate');
      if (plate) Util.popLayer(plate);
    }
    this.say(this.message, '', INK);
  }

  /** The confirmation's yes: the code's progress replaces this save's, then the main screen opens on it. */
  onReplaceEvent(): void {
    AudioManager.getInstance().playSound('button');
    const text = this.pending;
    this.pending = null;
    if (this.confirm) this.confirm.active = false;
    if (text === null || this.restoring) return;
    const r = importSaveCode(text);
    if (!r.ok) {
      this.say(this.message, PROBLEM_TEXT[r.problem], ERROR_INK);
      return;
    }
    this.restoring = true;
    this.say(this.message, T.restored, OK_INK);
    this.scheduleOnce(() => {
      // what the screens handed each other belongs to the old progress
      const gm = GameManager.getInstance();
      gm.playNext = false;
      gm.starnum = 0;
      director.loadScene('MainScene');
    }, RESTART_DELAY);
  }

  /** The confirmation's no: nothing changes. */
  onCancelEvent(): void {
    AudioManager.getInstance().playSound('button');
    this.pending = null;
    if (this.confirm) this.confirm.active = false;
  }

  closeEvent(): void {
    AudioManager.getInstance().playSound('button');
    if (this.restoring) return;
    closeOverScreen(this.node);
  }

  private say(l: Label | null, text: string, color: Color): void {
    if (!l) return;
    l.string = text;
    l.node.color = color;
  }
}

function field(parent: Node, name: string, y: number, w: number, h: number): EditBox {
  const n = addNode(parent, name, 0, y, w, h);
  const plate = n.addComponent(RoundPlate);
  plate.fill = '#ffffff';
  plate.edge = '#3a6fd8';
  plate.radius = 18;
  plate.lineWidth = 3;
  const box = n.addComponent(EditBox);
  box.fontSize = 26;
  box.fontColor = INK;
  box.maxLength = 0;
  return box;
}

export function buildSaveCodeLayer(): Node {
  const root = popupRoot('savecodelayer');
  ownDim(root, 0.35);
  const c = root.addComponent(SaveCodeLayer);
  const { bg } = panel(root, T.title, PANEL_W, PANEL_H);
  c.bg = bg;
  const top = PANEL_H / 2;
  closeButton(bg, 'closeBtn', PANEL_W / 2 - 30, top - 30, () => c.closeEvent());

  // the code of this save
  bodyText(bg, 'exportHint', T.exportHint, 26, top - 125, 580, 76);
  const codeY = top - 300;
  // a tap on the code opens it in a field that selects it, for copying by hand
  const box = field(bg, 'codeBox', codeY, 600, 240);
  box.readOnly = true;
  box.selectOnFocus = true;
  c.codeBox = box;
  const sheet = addNode(bg, 'codeSheet', 0, codeY, 600, 240);
  const plate = sheet.addComponent(RoundPlate);
  plate.fill = '#f3f6ff';
  plate.edge = '#3a6fd8';
  plate.radius = 18;
  plate.lineWidth = 3;
  const code = addLabel(sheet, 'code', '', { size: 19, color: INK, bold: false }, 0, 0);
  code.node.setContentSize(570, 220);
  code.enableWrapText = true;
  code.overflow = 'shrink';
  // the code is data, never a text of the table
  code.literal = true;
  c.codeLabel = code;
  labelButton(bg, 'copyBtn', T.copy, 240, 84, GREEN_BUTTON, () => c.onCopyEvent(), 0, top - 475);
  const status = addLabel(bg, 'copyStatus', '', { size: 24, color: INK }, 0, top - 540);
  status.node.setContentSize(600, 34);
  status.overflow = 'shrink';
  c.copyStatus = status;

  // a code to take back
  bodyText(bg, 'importHint', T.importHint, 26, top - 630, 580, 70);
  const input = field(bg, 'codeInput', top - 715, 580, 76);
  input.placeholder = T.placeholder;
  input.maxLength = 4000;
  c.input = input;
  labelButton(bg, 'importBtn', T.import, 240, 84, ORANGE_BUTTON, () => c.onImportEvent(), 0, top - 815);
  const message = bodyText(bg, 'message', '', 24, top - 910, 600, 80);
  c.message = message;

  // the question before anything is replaced
  const confirm = addNode(bg, 'confirm', 0, 0, PANEL_W, PANEL_H);
  confirm.zIndex = 10;
  const shade = addNode(confirm, 'shade', 0, 0, PANEL_W, PANEL_H);
  shade.addComponent(DimLayer).alpha = 0.45;
  shade.addComponent(BlockInput);
  const q = addNode(confirm, 'plate', 0, 0, 560, 380);
  const qp = q.addComponent(RoundPlate);
  qp.fill = '#fff8e6';
  qp.edge = '#e23148';
  qp.radius = 28;
  qp.lineWidth = 4;
  c.confirmText = bodyText(q, 'txt', '', 30, 50, 500, 200);
  labelButton(q, 'no', T.cancel, 220, 84, BLUE_BUTTON, () => c.onCancelEvent(), -125, -120);
  labelButton(q, 'yes', T.replace, 220, 84, RED_BUTTON, () => c.onReplaceEvent(), 125, -120);
  c.confirm = confirm;
  return root;
}

export const SAVE_CODE_POPUPS: PrefabTable = { savecodelayer: buildSaveCodeLayer };
