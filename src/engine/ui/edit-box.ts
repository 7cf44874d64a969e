/**
 * A text field. Its text is drawn by an inner label; tapping it in the browser
 * lays a real <input> over the node so the phone's keyboard comes up, and the
 * text is committed on Enter or when the field loses focus. Headless, the same
 * events come from `typeText`, `pressReturn` and `endEditing`.
 */
import { Component } from '../component';
import { Node } from '../node';
import { Color } from '../color';
import type { EventTouch } from '../input';
import { view } from '../view';
import { Label } from './label';
import { captureToAncestors } from './touch-capture';

export type InputMode = 'any' | 'numeric' | 'decimal';
export type InputFlag = 'default' | 'password';

/** Keeps only what the mode allows: digits (and one leading minus, one point for decimals). */
export function filterInput(text: string, mode: InputMode, maxLength: number): string {
  let s = text.replace(/[\r\n]/g, '');
  if (mode !== 'any') {
    let out = '';
    let dot = false;
    for (const ch of s) {
      if (ch >= '0' && ch <= '9') out += ch;
      else if (ch === '-' && out === '') out += ch;
      else if (ch === '.' && mode === 'decimal' && !dot) {
        dot = true;
        out += ch;
      }
    }
    s = out;
  }
  if (maxLength > 0) {
    const chars = Array.from(s);
    if (chars.length > maxLength) s = chars.slice(0, maxLength).join('');
  }
  return s;
}

/** Where the game canvas sits on the page, for placing the input over it. */
export interface DomHost {
  canvasRect(): { left: number; top: number };
}

let domHost: DomHost | null = null;

const PADDING = 8;

export class EditBox extends Component {
  static readonly EventType = {
    EDITING_DID_BEGAN: 'editing-did-began',
    TEXT_CHANGED: 'text-changed',
    EDITING_DID_ENDED: 'editing-did-ended',
    EDITING_RETURN: 'editing-return',
  } as const;

  /** The platform tells edit boxes where the canvas is (default: the first canvas on the page). */
  static setDomHost(h: DomHost | null): void {
    domHost = h;
  }

  private _string = '';
  private _placeholder = '';
  private _maxLength = 20;
  private _inputMode: InputMode = 'any';
  private _inputFlag: InputFlag = 'default';
  private _fontSize = 32;
  private _fontColor = new Color(255, 255, 255);
  private _placeholderColor = new Color(170, 170, 170);
  private _text: Label | null = null;
  private _hint: Label | null = null;
  private _editing = false;
  private _input: HTMLInputElement | null = null;
  private _listening = false;
  /** The text can be selected and copied but not changed (a code to copy by hand). */
  readOnly = false;
  /** The whole text is selected when editing starts, ready to copy or to type over. */
  selectOnFocus = false;

  get string(): string {
    return this._string;
  }
  /** Setting it from code fires no events; the mode and length limit still apply. */
  set string(v: string | number) {
    const s = filterInput(String(v ?? ''), this._inputMode, this._maxLength);
    if (s === this._string) return;
    this._string = s;
    if (this._input) this._input.value = s;
    this.refresh();
  }
  /** Same as assigning `string`. */
  setString(v: string | number): void {
    this.string = v;
  }

  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(v: string) {
    this._placeholder = v ?? '';
    this.refresh();
  }

  /** Most characters allowed; 0 or less for no limit. */
  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    this._maxLength = Math.floor(v);
    this.string = this._string;
  }

  get inputMode(): InputMode {
    return this._inputMode;
  }
  set inputMode(m: InputMode) {
    this._inputMode = m;
    this.string = this._string;
  }

  get inputFlag(): InputFlag {
    return this._inputFlag;
  }
  set inputFlag(f: InputFlag) {
    this._inputFlag = f;
    this.refresh();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.refresh();
  }
  get fontColor(): Color {
    return this._fontColor;
  }
  set fontColor(c: Color) {
    this._fontColor = c.clone();
    this.refresh();
  }
  get placeholderColor(): Color {
    return this._placeholderColor;
  }
  set placeholderColor(c: Color) {
    this._placeholderColor = c.clone();
    this.refresh();
  }

  /** The inner label that shows the text. */
  get textLabel(): Label {
    this.ensureLabels();
    return this._text!;
  }
  get placeholderLabel(): Label {
    this.ensureLabels();
    return this._hint!;
  }

  isFocused(): boolean {
    return this._editing;
  }

  onLoad(): void {
    this.ensureLabels();
    this.refresh();
    this.listen();
    this.node.on(Node.EventType.SIZE_CHANGED, this.refresh, this);
  }

  onDisable(): void {
    if (this._editing) this.endEditing();
  }

  onDestroy(): void {
    if (this._editing) this.endEditing();
    this.removeDom();
  }

  private listen(): void {
    if (this._listening) return;
    this._listening = true;
    this.node.on(Node.EventType.TOUCH_START, this.onTouch, this);
    this.node.on(Node.EventType.TOUCH_MOVE, this.onTouch, this);
    this.node.on(Node.EventType.TOUCH_END, this.onTouchEnd, this);
    this.node.on(Node.EventType.TOUCH_CANCEL, this.onTouch, this);
  }

  private onTouch(ev: EventTouch): void {
    captureToAncestors(ev);
    ev.stopPropagation();
  }

  private onTouchEnd(ev: EventTouch): void {
    this.onTouch(ev);
    if (this.enabledInHierarchy && this.node.hitTest(ev.getLocation())) this.beginEditing();
  }

  private ensureLabels(): void {
    if (this._text || !this.node) return;
    const make = (name: string): Label => {
      let n = this.node.getChildByName(name);
      if (!n) {
        n = new Node(name);
        this.node.addChild(n);
      }
      return n.getComponent(Label) ?? n.addComponent(Label);
    };
    this._text = make('TEXT_LABEL');
    // what the player types is shown as typed
    this._text.literal = true;
    this._hint = make('PLACEHOLDER_LABEL');
  }

  private refresh(): void {
    if (!this.node) return;
    this.ensureLabels();
    const w = Math.max(0, this.node.width - 2 * PADDING);
    const h = this.node.height;
    const x = -this.node.anchorX * this.node.width + PADDING + w / 2;
    const y = (0.5 - this.node.anchorY) * h;
    const shown = this._inputFlag === 'password' ? '•'.repeat(Array.from(this._string).length) : this._string;
    const style = (l: Label, text: string, color: Color): void => {
      l.node.setAnchorPoint(0.5, 0.5);
      l.node.setPosition(x, y);
      l.overflow = 'clamp';
      l.enableWrapText = false;
      l.horizontalAlign = 'left';
      l.verticalAlign = 'center';
      l.fontSize = this._fontSize;
      l.node.setContentSize(w, h);
      l.node.setColor(color.r, color.g, color.b);
      l.string = text;
    };
    style(this._text!, shown, this._fontColor);
    style(this._hint!, this._placeholder, this._placeholderColor);
    // While the DOM field is up it shows the text itself.
    this._text!.node.active = !this._editing || !this._input;
    this._hint!.node.active = !this._string && !(this._editing && this._input);
  }

  // ---- editing ----

  /** Starts editing: in the browser the keyboard opens over the field. */
  beginEditing(): void {
    if (this._editing) return;
    this._editing = true;
    this.openDom();
    this.refresh();
    this.node.emit(EditBox.EventType.EDITING_DID_BEGAN, this);
  }

  /** Ends editing and commits the text. */
  endEditing(): void {
    if (!this._editing) return;
    this._editing = false;
    this.removeDom();
    if (this.node?.isValid) {
      this.refresh();
      this.node.emit(EditBox.EventType.EDITING_DID_ENDED, this);
    }
  }

  /** Simulated keystrokes: each character is typed in turn ("\b" deletes, "\n" presses return). */
  typeText(chars: string): void {
    if (!this._editing) this.beginEditing();
    for (const ch of chars) {
      if (!this._editing) break;
      if (ch === '\n') this.pressReturn();
      else if (ch === '\b') this.userSet(Array.from(this._string).slice(0, -1).join(''));
      else this.userSet(this._string + ch);
    }
  }

  /** The return key: reports it and ends editing. */
  pressReturn(): void {
    if (!this._editing) return;
    this.node.emit(EditBox.EventType.EDITING_RETURN, this);
    this.endEditing();
  }

  /** Text typed by the player: filtered, then reported if it changed. */
  private userSet(raw: string): void {
    if (this.readOnly) {
      if (this._input && this._input.value !== this._string) this._input.value = this._string;
      return;
    }
    const s = filterInput(raw, this._inputMode, this._maxLength);
    if (this._input && this._input.value !== s) this._input.value = s;
    if (s === this._string) return;
    this._string = s;
    this.refresh();
    this.node.emit(EditBox.EventType.TEXT_CHANGED, this);
  }

  // ---- DOM field (browser only) ----

  private openDom(): void {
    if (typeof document === 'undefined' || !document.body) return;
    const input = document.createElement('input');
    input.type = this._inputFlag === 'password' ? 'password' : 'text';
    input.value = this._string;
    if (this._maxLength > 0) input.maxLength = this._maxLength;
    input.inputMode = this._inputMode === 'any' ? 'text' : this._inputMode;
    input.autocomplete = 'off';
    input.spellcheck = false;
    input.enterKeyHint = 'done';
    input.readOnly = this.readOnly;
    this.placeDom(input);
    input.addEventListener('input', () => this.userSet(input.value));
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') {
        e.preventDefault();
        this.pressReturn();
      }
    });
    input.addEventListener('blur', () => this.endEditing());
    document.body.appendChild(input);
    this._input = input;
    input.focus();
    const end = Array.from(input.value).length;
    try {
      if (this.selectOnFocus) input.setSelectionRange(0, input.value.length);
      else input.setSelectionRange(end, end);
    } catch {
      // Some input types do not support selection; the caret stays where it is.
    }
  }

  private placeDom(input: HTMLInputElement): void {
    const box = this.node.getBoundingBoxToWorld();
    const a = view.worldToFrame(box.x, box.yMax);
    const b = view.worldToFrame(box.xMax, box.y);
    let off = { left: 0, top: 0 };
    if (domHost) off = domHost.canvasRect();
    else {
      const c = document.querySelector('canvas');
      if (c) {
        const r = c.getBoundingClientRect();
        off = { left: r.left, top: r.top };
      }
    }
    const k = view.scale * Math.abs(this.node.getWorldMatrix().d || 1);
    const c = this._fontColor;
    Object.assign(input.style, {
      position: 'fixed',
      left: `${off.left + a.x}px`,
      top: `${off.top + a.y}px`,
      width: `${Math.max(1, b.x - a.x)}px`,
      height: `${Math.max(1, b.y - a.y)}px`,
      boxSizing: 'border-box',
      padding: `0 ${PADDING * k}px`,
      margin: '0',
      border: 'none',
      outline: 'none',
      background: 'transparent',
      color: `rgb(${c.r},${c.g},${c.b})`,
      font: this.textLabel.fontFor(this._fontSize * k),
      zIndex: '1000',
    } satisfies Partial<CSSStyleDeclaration>);
  }

  private removeDom(): void {
    const input = this._input;
    if (!input) return;
    this._input = null;
    input.remove();
  }
}
