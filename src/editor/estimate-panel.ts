/**
 * The level panel's win-rate estimate: the rate in large figures, its 95 %
 * interval and plays, the target curve's value for the level number, and
 * whether the level is harder or easier than that by more than 5 points.
 */
import { Component, type DrawContext } from '../engine/component';
import type { Label } from '../engine/ui/label';
import { INK } from './look';
import type { EstimateView } from './winrate';

export interface EstimatePanel {
  rate: Label;
  detail: Label;
  target: Label;
  verdict: Label;
  bar: { set(v: EstimateView): void };
}

/** Points by which an estimate may miss its target and still count as on it (the calibration's tolerance). */
export const ON_TARGET = 0.05;

const pct = (x: number): string => `${(100 * x).toFixed(1)} %`;

export function showEstimate(e: EstimatePanel, v: EstimateView): void {
  const r = v.result;
  e.rate.node.color = r && r.plays > 0 ? INK.title : INK.dim;
  if (v.status === 'none') {
    e.rate.string = '--.- %';
    e.detail.string = `No estimate: ${v.reason}.`;
  } else if (v.status === 'error') {
    e.rate.string = '--.- %';
    e.detail.string = `The bot could not play this level: ${v.reason}`;
  } else if (!r || r.plays === 0) {
    e.rate.string = '…';
    e.detail.string = v.status === 'waiting' ? 'Estimating when you pause…' : 'Playing…';
  } else {
    e.rate.string = pct(r.rate);
    e.detail.string =
      `95 % interval ${pct(r.lo)} – ${pct(r.hi)}, ${r.plays} of ${v.total} plays` +
      (v.status === 'running' ? ' (playing…)' : v.status === 'waiting' ? ' (changed, waiting…)' : '');
  }
  e.target.string =
    v.target === null
      ? v.level >= 1
        ? `Level ${v.level} has no target (the curve covers 1 to 1200).`
        : 'Type a level number to compare with its target.'
      : `Target for level ${v.level}: ${pct(v.target)}`;
  if (r && r.plays > 0 && v.target !== null && (v.status === 'done' || v.status === 'running')) {
    const d = r.rate - v.target;
    if (d < -ON_TARGET) {
      e.verdict.string = `Too hard: ${(100 * -d).toFixed(1)} points under the target.`;
      e.verdict.node.color = INK.bad;
    } else if (d > ON_TARGET) {
      e.verdict.string = `Too easy: ${(100 * d).toFixed(1)} points over the target.`;
      e.verdict.node.color = INK.warn;
    } else {
      e.verdict.string = 'Within 5 points of the target.';
      e.verdict.node.color = INK.ok;
    }
  } else e.verdict.string = '';
  e.bar.set(v);
}

/** A 0–100 % scale with the estimate's interval, its rate and the target marked. */
export class RateBar extends Component {
  private v: EstimateView | null = null;
  set(v: EstimateView): void {
    this.v = v;
    this.markDirty();
  }
  draw(ctx: DrawContext, w: number, h: number): void {
    const y = h / 2;
    ctx.fillStyle = '#0e131d';
    ctx.fillRect(0, y - 6, w, 12);
    ctx.fillStyle = 'rgba(154,167,192,0.6)';
    for (let i = 0; i <= 10; i++) ctx.fillRect((w * i) / 10 - 1, y + 8, 2, i % 5 ? 5 : 9);
    const v = this.v;
    const r = v?.result;
    if (v?.target !== null && v?.target !== undefined) {
      const t = v.target * w;
      ctx.fillStyle = 'rgba(123,224,127,0.25)';
      ctx.fillRect(Math.max(0, t - 0.05 * w), y - 6, 0.1 * w, 12);
      ctx.fillStyle = '#7be07f';
      ctx.fillRect(t - 2, 0, 4, h);
    }
    if (r && r.plays > 0) {
      ctx.fillStyle = 'rgba(255,211,107,0.55)';
      ctx.fillRect(r.lo * w, y - 6, Math.max(2, (r.hi - r.lo) * w), 12);
      ctx.beginPath();
      ctx.arc(r.rate * w, y, 9, 0, Math.PI * 2);
      ctx.fillStyle = '#ffd36b';
      ctx.fill();
      ctx.lineWidth = 2;
      ctx.strokeStyle = '#8f5a06';
      ctx.stroke();
    }
  }
}
