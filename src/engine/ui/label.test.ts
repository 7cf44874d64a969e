import { describe, it, expect, beforeEach } from 'vitest';
import { Node } from '../node';
import { Color } from '../color';
import { freshScene } from '../test/helpers';
import { Label, quantizeScale } from './label';
import { approxWidth, tokenize, wrapLines } from './text-layout';
import { FONT_FAMILY } from './fonts';
import { recordingContext } from './test-ctx';

function label(setup: (l: Label, n: Node) => void, w = 0, h = 0): Label {
  const n = new Node('label');
  n.setContentSize(w, h);
  const l = n.addComponent(Label);
  setup(l, n);
  return l;
}

describe('text layout', () => {
  const measure = (t: string): number => approxWidth(t, 10);

  it.each([
    ['latin words break at spaces', 'aaa bbb ccc', 40, ['aaa bbb', 'ccc']],
    ['explicit line breaks are kept', 'ab\n\ncd', Infinity, ['ab', '', 'cd']],
    ['chinese breaks per character', '打开关卡错误', 30, ['打开关', '卡错误']],
    ['closing punctuation never starts a line', '编辑器，好', 30, ['编辑', '器，好']],
    ['a word wider than the line is split', 'aaaaaaaaaa', 30, ['aaaaa', 'aaaaa']],
  ])('%s', (_name, text, maxW, expected) => {
    expect(wrapLines(text as string, maxW as number, measure)).toEqual(expected);
  });

  it('tokenizes mixed scripts', () => {
    expect(tokenize('第1关 ok!')).toEqual(['第', '1', '关 ', 'ok!']);
  });
});

describe('Label', () => {
  beforeEach(() => {
    freshScene();
  });

  it('defaults to the bundled family and grows the node to fit in overflow none', () => {
    const l = label((l) => {
      l.fontSize = 20;
      l.string = 'ab\nabcd';
    });
    expect(l.fontFamily).toBe(FONT_FAMILY);
    expect(l.node.width).toBeCloseTo(approxWidth('abcd', 20));
    expect(l.node.height).toBeCloseTo(2 * 24);
  });

  it('accepts numbers as text', () => {
    const l = label((l) => (l.string = 1234 as unknown as string));
    expect(l.string).toBe('1234');
  });

  it('resize-height wraps at the node width and sets the height', () => {
    const l = label(
      (l) => {
        l.overflow = 'resize-height';
        l.fontSize = 10;
        l.lineHeight = 12;
        l.string = 'aaa bbb ccc';
      },
      40,
      0,
    );
    expect(l.layout.lines).toEqual(['aaa bbb', 'ccc']);
    expect(l.node.width).toBe(40);
    expect(l.node.height).toBe(24);
    l.node.width = 200;
    expect(l.layout.lines).toEqual(['aaa bbb ccc']);
    expect(l.node.height).toBe(12);
  });

  it('shrink scales the font down until the text fits the node', () => {
    const l = label(
      (l) => {
        l.overflow = 'shrink';
        l.enableWrapText = false;
        l.fontSize = 40;
        l.string = '编辑器编辑器';
      },
      120,
      50,
    );
    expect(l.layout.fontSize).toBeLessThanOrEqual(20);
    expect(l.layout.fontSize).toBeGreaterThan(19);
    expect(l.layout.width).toBeLessThanOrEqual(120);
    expect(l.node.width).toBe(120);
    l.string = '编';
    expect(l.layout.fontSize).toBe(40);
  });

  it('shrink with wrapping uses several lines before shrinking much', () => {
    const l = label(
      (l) => {
        l.overflow = 'shrink';
        l.fontSize = 20;
        l.lineHeight = 20;
        l.string = '打开关卡错误打开关卡错误';
      },
      120,
      40,
    );
    expect(l.layout.lines.length).toBe(2);
    expect(l.layout.fontSize).toBe(20);
  });

  it('draws each line with outline under fill, aligned in the node rect', () => {
    const l = label((l) => {
      l.fontSize = 20;
      l.lineHeight = 20;
      l.horizontalAlign = 'left';
      l.setOutline(new Color(0, 0, 0), 3);
      l.string = 'hi\nyo';
    });
    l.node.setColor(255, 0, 0);
    const { ctx, calls } = recordingContext();
    l.draw(ctx, l.node.width, l.node.height);
    const texts = calls.filter((c) => c.op === 'strokeText' || c.op === 'fillText');
    expect(texts.map((c) => [c.op, c.args[0], c.args[1]])).toEqual([
      ['strokeText', 'hi', 0],
      ['fillText', 'hi', 0],
      ['strokeText', 'yo', 0],
      ['fillText', 'yo', 0],
    ]);
    expect(calls.find((c) => c.op === 'fillText')!.state.fillStyle).toBe('rgb(255,0,0)');
    expect(calls.find((c) => c.op === 'strokeText')!.state.lineWidth).toBe(6);
    const y = texts.map((c) => c.args[2] as number);
    expect(y[2] - y[0]).toBeCloseTo(20);
  });

  it('quantizes the raster scale so scaling animations re-render rarely', () => {
    expect(quantizeScale(1)).toBe(1);
    expect(quantizeScale(2)).toBe(2);
    expect(quantizeScale(1.01)).toBeCloseTo(Math.pow(2, 0.25));
    expect(quantizeScale(100)).toBe(4);
    expect(quantizeScale(0)).toBe(1);
  });
});
