/**
 * The options popup ("optionlayer"), opened from the settings corner on the
 * main and play screens: the language, and how cards and motion are drawn
 * (large corner indices, high-contrast faces, reduced motion), each stored
 * with the settings and shown at once, with two cards that show the look.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { Label } from '../../engine/ui/label';
import { Sprite } from '../../engine/ui/sprite';
import { AudioManager } from '../../manager/AudioManager';
import { Util } from '../../util/Util';
import { INK, addLabel, addSprite, artFrame, sized } from '../game/look';
import { buttonFace } from '../loading/look';
import { lang, setLang, type Lang } from '../lang/lang';
import { LOOK_KEYS, look, lookedFace, onLookChange, setLook, type LookKey } from '../looks';
import { BLUE_BUTTON, GREEN_BUTTON, closeButton, labelButton, ownDim, panel, popupRoot } from './look';

const ROW_TEXT: Record<LookKey, string> = {
  largeIndex: 'Large corner indices',
  highContrast: 'High-contrast faces',
  reducedMotion: 'Reduced motion',
};

/** The two faces the preview shows: a red ten and a black king. */
const PREVIEW = ['1310', '1413'];

const SWITCH_W = 150;
const SWITCH_H = 72;
const LANG_W = 180;

function face(colours: [string, string, string], w: number): ReturnType<typeof buttonFace> {
  return buttonFace(`game/btn-${colours[0]}-${w}x${SWITCH_H}`, w, SWITCH_H, ...colours);
}

export class OptionLayer extends Component {
  bg: Node | null = null;
  /** The language buttons, by language. */
  langBtns: Partial<Record<Lang, Node>> = {};
  switches: Partial<Record<LookKey, Node>> = {};
  previews: Sprite[] = [];
  private offLook: (() => void) | null = null;

  onLoad(): void {
    this.refresh();
    this.offLook = onLookChange(() => this.refresh());
  }

  start(): void {
    if (this.bg) Util.popLayer(this.bg, 0.1);
  }

  onDestroy(): void {
    this.offLook?.();
  }

  onLangEvent(next: Lang): void {
    AudioManager.getInstance().playSound('button');
    if (next !== lang()) setLang(next);
    this.refresh();
  }

  onSwitchEvent(key: LookKey): void {
    AudioManager.getInstance().playSound('button');
    setLook(key, !look(key));
    this.refresh();
  }

  closeEvent(): void {
    AudioManager.getInstance().playSound('button');
    this.node.destroy();
  }

  /** Buttons and preview as the settings stand. */
  refresh(): void {
    for (const [l, n] of Object.entries(this.langBtns) as Array<[Lang, Node]>) {
      const s = n.getComponent(Sprite);
      if (s) s.spriteFrame = face(l === lang() ? GREEN_BUTTON : BLUE_BUTTON, LANG_W);
    }
    for (const key of LOOK_KEYS) {
      const n = this.switches[key];
      if (!n) continue;
      const on = look(key);
      const s = n.getComponent(Sprite);
      if (s) s.spriteFrame = face(on ? GREEN_BUTTON : BLUE_BUTTON, SWITCH_W);
      const t = n.getChildByName('txt')?.getComponent(Label);
      if (t) t.string = on ? 'ON' : 'OFF';
    }
    this.previews.forEach((s, i) => (s.spriteFrame = artFrame('card', lookedFace(PREVIEW[i]))));
  }
}

export function buildOptionLayer(): Node {
  const root = popupRoot('optionlayer');
  ownDim(root);
  const c = root.addComponent(OptionLayer);
  const { bg } = panel(root, 'OPTIONS', 640, 860);
  bg.opacity = 0;
  c.bg = bg;

  const row = (name: string, text: string, y: number): Label => {
    const l = addLabel(bg, name, text, { size: 30, color: INK }, -285, y);
    l.node.anchorX = 0;
    l.node.setContentSize(330, 70);
    l.horizontalAlign = 'left';
    l.overflow = 'shrink';
    return l;
  };

  row('langLabel', 'Language', 300);
  // each language is named in its own script, so a player finds theirs in either
  const names: Record<Lang, string> = { en: 'English', zh: '中文' };
  (['en', 'zh'] as const).forEach((l, i) => {
    const n = labelButton(bg, `lang_${l}`, names[l], LANG_W, SWITCH_H, BLUE_BUTTON, () => c.onLangEvent(l));
    n.setPosition(-95 + i * 200, 230);
    const t = n.getChildByName('txt')?.getComponent(Label);
    if (t) t.literal = true;
    c.langBtns[l] = n;
  });

  LOOK_KEYS.forEach((key, i) => {
    const y = 120 - i * 100;
    row(`${key}Label`, ROW_TEXT[key], y);
    c.switches[key] = labelButton(bg, key, 'OFF', SWITCH_W, SWITCH_H, BLUE_BUTTON, () =>
      c.onSwitchEvent(key),
    );
    c.switches[key].setPosition(195, y);
  });

  PREVIEW.forEach((id, i) => {
    const s = sized(addSprite(bg, `preview${i}`, artFrame('card', id), -70 + i * 140, -245), 99, 150);
    s.node.angle = i ? 5 : -5;
    c.previews.push(s);
  });

  closeButton(bg, 'closeBtn', 285, 395, () => c.closeEvent());
  return root;
}

/** Spread into the "prefab" folder. */
export const OPTION_POPUPS = { optionlayer: buildOptionLayer };
