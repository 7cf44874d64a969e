/** The piggy bank's popup in "prefab". */
import type { PrefabTable } from '../prefabs';
import { buildBankLayer } from './BankLayer';

export const BANK_POPUPS: PrefabTable = {
  banklayer: buildBankLayer,
};
