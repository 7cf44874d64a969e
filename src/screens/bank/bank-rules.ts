/**
 * The piggy bank's thresholds and states as plain functions: it fills below
 * 50000, is for sale from 50000 and full at 70000.
 */
export const BANK_SALE = 50000;
export const BANK_FULL = 70000;
/** Store product of the bank. */
export const BANK_PRODUCT = 12;
/** A fresh record's bank. */
export const BANK_START = 2000;

export type BankState = 'filling' | 'forSale' | 'full';

export function bankState(coins: number): BankState {
  if (coins >= BANK_FULL) return 'full';
  if (coins >= BANK_SALE) return 'forSale';
  return 'filling';
}

/**
 * The stored coins: a whole number from 0 to 70000; a missing value is a
 * fresh bank, anything else unusable counts as empty.
 */
export function storedBankCoins(v: unknown): number {
  if (v === undefined) return BANK_START;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return 0;
  return Math.min(BANK_FULL, Math.floor(v));
}
