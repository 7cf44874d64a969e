/**
 * The first page: a title and a loading bar over the table, then a fan of cards
 * that fly in and turn over; a tap turns a card and makes it hop. It loads for
 * real (the fonts and the card pictures) and shows that progress on the bar.
 */
import { Component } from '../engine/component';
import { director } from '../engine/director';
import { Node } from '../engine/node';
import { Color } from '../engine/color';
import { view } from '../engine/view';
import { SpriteFrame, createCanvas } from '../engine/sprite-frame';
import {
  callFunc,
  delayTime,
  fadeIn,
  jumpBy,
  moveTo,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
} from '../engine/actions';
import { backOut, easeOut, sineIn, sineOut } from '../engine/easing';
import { reportError } from '../engine/errors';
import { Sprite } from '../engine/ui/sprite';
import { Label } from '../engine/ui/label';
import { ProgressBar } from '../engine/ui/progress-bar';
import { loadFonts } from '../engine/ui/fonts';
import { CARD_BACK, findArt, rankedFaceId, renderArt } from '../screens/art';
import { Backdrop } from './backdrop';
import { registerAppIcon } from './app-icon';

export const FIRST_PAGE_SCENE = 'FirstPage';

const TITLE = 'Card Solitaire';
const HINT = 'Tap a card';
/** The fan: suit, rank. */
const HAND: ReadonlyArray<readonly [number, number]> = [
  [1, 1],
  [2, 13],
  [3, 12],
  [4, 11],
  [1, 10],
];
const BAR_WIDTH = 440;
/** The bar never fills faster than this (share per second), so it reads as progress. */
const BAR_SPEED = 1.6;
const FLIP_TAG = 7;

function picture(name: string): SpriteFrame {
  const entry = findArt('card', name);
  if (!entry) {
    reportError(new Error(`card picture "${name}" is missing`), 'first page');
    return new SpriteFrame(name, null, 99, 150);
  }
  return renderArt(entry);
}

/** A rounded bar picture for the progress fill, drawn at 3 pixels per unit. */
function barFrame(name: string, top: string, bottom: string): SpriteFrame {
  const s = 3;
  const w = 48;
  const h = 28;
  const c = createCanvas(w * s, h * s);
  const g = c?.getContext('2d') as CanvasRenderingContext2D | null;
  if (!c || !g) return new SpriteFrame(name, null, w, h);
  g.scale(s, s);
  const grad = g.createLinearGradient(0, 0, 0, h);
  grad.addColorStop(0, top);
  grad.addColorStop(1, bottom);
  g.fillStyle = grad;
  g.beginPath();
  g.roundRect(1, 1, w - 2, h - 2, (h - 2) / 2);
  g.fill();
  g.fillStyle = 'rgba(255,255,255,0.35)';
  g.beginPath();
  g.roundRect(6, 4, w - 12, 6, 3);
  g.fill();
  return new SpriteFrame(name, c, w, h);
}

/** A card of the fan: face or back, turning over and hopping on a tap. */
export class FanCard extends Component {
  face: SpriteFrame | null = null;
  back: SpriteFrame | null = null;
  faceUp = false;
  /** Set once the card has landed; taps before that are ignored. */
  ready = false;
  flips = 0;

  /** Scale the card rests at; the flip squeezes it from there. */
  rest = 1;

  onLoad(): void {
    this.node.on(Node.EventType.TOUCH_START, this.onTouchStart, this);
    this.node.on(Node.EventType.TOUCH_END, this.onTouchEnd, this);
  }

  private onTouchStart(): void {
    // Listening to the start is what makes the card the touch's target.
  }

  private onTouchEnd(): void {
    if (!this.ready || this.node.getActionByTag(FLIP_TAG)) return;
    this.node.runAction(jumpBy(0.5, 0, 0, 70, 1).easing(easeOut(1.2)));
    this.flip();
  }

  /** Turns the card over: narrows to an edge, swaps the picture, widens again. */
  flip(): void {
    const n = this.node;
    n.stopActionByTag(FLIP_TAG);
    n.runAction(
      sequence(
        scaleTo(0.12, 0, this.rest * 1.06).easing(sineIn),
        callFunc(() => {
          this.faceUp = !this.faceUp;
          this.flips++;
          const s = n.getComponent(Sprite);
          if (s) s.spriteFrame = this.faceUp ? this.face : this.back;
        }),
        scaleTo(0.14, this.rest).easing(sineOut),
      ).setTag(FLIP_TAG),
    );
  }
}

/** Runs the page: loads, fills the bar, deals the fan. */
export class FirstPage extends Component {
  bar: ProgressBar | null = null;
  percent: Label | null = null;
  cards: Node[] = [];
  /** Share of the loading done (0..1) and the share the bar shows. */
  loaded = 0;
  shown = 0;
  dealt = false;
  private steps: Array<() => void | Promise<void>> = [];
  private stepAt = 0;
  private waiting = false;
  private offResize: (() => void) | null = null;

  onLoad(): void {
    // The table fills the window and the texts keep to its edges when it turns.
    this.offResize = view.onResize(() => layout(this.node.parent!));
    const names = [CARD_BACK, ...HAND.map(([c, p]) => String(rankedFaceId(c, p)))];
    this.steps = [
      () => loadFonts([TITLE, HINT, 'Loading 0123456789%']),
      ...names.map((name) => () => {
        picture(name);
      }),
    ];
  }

  onDestroy(): void {
    this.offResize?.();
  }

  update(dt: number): void {
    this.runSteps();
    if (this.shown < this.loaded) {
      this.shown = Math.min(this.loaded, this.shown + BAR_SPEED * dt);
      if (this.bar) this.bar.progress = this.shown;
      if (this.percent) this.percent.string = `Loading ${Math.round(this.shown * 100)}%`;
    }
    if (!this.dealt && this.shown >= 1) {
      this.dealt = true;
      this.deal();
    }
  }

  /** One loading step per frame, so the bar moves while pictures are drawn. */
  private runSteps(): void {
    if (this.waiting || this.stepAt >= this.steps.length) return;
    const step = this.steps[this.stepAt];
    const done = (): void => {
      this.waiting = false;
      this.stepAt++;
      this.loaded = this.stepAt / this.steps.length;
    };
    try {
      const r = step();
      if (r instanceof Promise) {
        this.waiting = true;
        r.then(done, (err) => {
          reportError(err, 'first page loading');
          done();
        });
      } else done();
    } catch (err) {
      reportError(err, 'first page loading');
      done();
    }
  }

  private deal(): void {
    if (this.percent) {
      this.percent.string = HINT;
      this.percent.node.runAction(sequence(scaleTo(0.12, 1.15), scaleTo(0.2, 1).easing(backOut)));
    }
    const back = picture(CARD_BACK);
    this.cards.forEach((card, i) => {
      const fan = i - (this.cards.length - 1) / 2;
      const c = card.getComponent(FanCard)!;
      c.back = back;
      c.face = picture(String(rankedFaceId(HAND[i][0], HAND[i][1])));
      card.getComponent(Sprite)!.spriteFrame = back;
      card.setPosition(fan * 40, -view.halfHeight - 200);
      card.angle = 60 - 30 * i;
      card.scale = 1.6;
      card.active = true;
      card.runAction(
        sequence(
          delayTime(0.1 + 0.12 * i),
          spawn(
            moveTo(0.55, fan * 118, -Math.abs(fan) * 22).easing(easeOut(2)),
            rotateTo(0.55, -fan * 9).easing(easeOut(2)),
            sequence(scaleTo(0.4, 1.25), scaleTo(0.15, 1.35)).easing(easeOut(1.3)),
          ),
          scaleTo(0.12, 1.3),
          callFunc(() => {
            c.rest = card.scaleX;
            c.ready = true;
            c.flip();
          }),
        ),
      );
    });
  }
}

function add(parent: Node, name: string, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

function label(parent: Node, name: string, text: string, size: number, y: number): Label {
  const n = add(parent, name, 0, y);
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = Math.round(size * 1.2);
  l.bold = true;
  l.string = text;
  return l;
}

/** Places what depends on the window's shape. */
function layout(root: Node): void {
  const H = view.halfHeight;
  root.getChildByName('bg')?.setContentSize(view.visibleWidth, view.visibleHeight);
  root.getChildByName('title')?.setPosition(0, H - 250);
  root.getChildByName('subtitle')?.setPosition(0, H - 330);
  root.getChildByName('loading')?.setPosition(0, -H + 230);
}

export function buildFirstPage(root: Node): void {
  const H = view.halfHeight;
  const bg = add(root, 'bg');
  bg.addComponent(Backdrop);

  const title = label(root, 'title', TITLE, 78, H - 250);
  title.setOutline(new Color(8, 48, 30), 6);
  title.setShadow(new Color(0, 0, 0, 90), 0, -5, 6);
  title.node.opacity = 0;
  title.node.scale = 0.7;
  title.node.runAction(spawn(fadeIn(0.4), scaleTo(0.5, 1).easing(backOut)));
  const sub = label(root, 'subtitle', 'One rank up or down, clear the table', 30, H - 330);
  sub.bold = false;
  sub.node.color = new Color(214, 240, 222);
  sub.node.opacity = 0;
  sub.node.runAction(sequence(delayTime(0.25), fadeIn(0.4)));

  const fan = add(root, 'cards', 0, 20);
  const cards: Node[] = [];
  HAND.forEach((_, i) => {
    const card = add(fan, `card${i}`);
    const s = card.addComponent(Sprite);
    s.sizeMode = 'custom';
    card.setContentSize(99, 150);
    card.addComponent(FanCard);
    card.active = false;
    cards.push(card);
  });

  const loading = add(root, 'loading', 0, -H + 230);
  const track = add(loading, 'track');
  const ts = track.addComponent(Sprite);
  ts.type = 'sliced';
  ts.setInsets(14);
  ts.sizeMode = 'custom';
  ts.spriteFrame = barFrame('barTrack', '#072a1a', '#0d3d27');
  track.setContentSize(BAR_WIDTH + 12, 40);
  const fill = add(loading, 'loadingBar', -BAR_WIDTH / 2, 0);
  fill.setAnchorPoint(0, 0.5);
  const fs = fill.addComponent(Sprite);
  fs.type = 'sliced';
  fs.setInsets(13);
  fs.sizeMode = 'custom';
  fs.spriteFrame = barFrame('barFill', '#ffe27a', '#f0a830');
  fill.setContentSize(BAR_WIDTH, 28);
  const bar = loading.addComponent(ProgressBar);
  bar.totalLength = BAR_WIDTH;
  bar.barSprite = fs;
  bar.progress = 0;
  const percent = label(loading, 'progressLabel', 'Loading 0%', 30, -58);

  layout(root);
  const page = add(root, 'FirstPage');
  const c = page.addComponent(FirstPage);
  c.bar = bar;
  c.percent = percent;
  c.cards = cards;
}

export function registerFirstPage(): void {
  director.registerScene(FIRST_PAGE_SCENE, { build: buildFirstPage });
  // the icon tool photographs this one
  registerAppIcon();
}
