/*
 * Pins which box texts count as numbers: each row pairs a text with its whole and its decimal
 * reading, null meaning refused.
 */
import { describe, expect, it } from 'vitest';
import { readDecimal, readWhole, showNumber } from './numbers';

describe('box numbers', () => {
  it.each([
    ['12', 12, 12],
    [' -7 ', -7, -7],
    ['+3', 3, 3],
    ['2.5', null, 2.5],
    ['-.5', null, -0.5],
    ['12abc', null, null],
    ['', null, null],
    ['1e3', null, null],
    ['0x10', null, null],
    ['NaN', null, null],
    ['1234567890', null, null],
  ])('"%s" reads as whole %s, decimal %s', (text, whole, decimal) => {
    expect(readWhole(text)).toBe(whole);
    expect(readDecimal(text)).toBe(decimal);
  });

  // -1234.56 hundredths round to -1235, shown as -12.35.
  it('shows numbers without float noise', () => {
    expect([showNumber(3), showNumber(-12.3456), showNumber(0.1 + 0.2)]).toEqual(['3', '-12.35', '0.3']);
  });
});
