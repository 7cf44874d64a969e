/**
 * Flags that live for one run of the app (never saved). The board's constants
 * table exposes the same object, so every layer sees one value.
 */
export const runFlags = {
  /** A comeback popup is open or about to open. */
  isComeBack: false,
  /** The daily reward popup opened once in this run. */
  hasShowDaily: false,
  /** The main screen ran its daily comeback check in this run. */
  hasShowLife: false,
};

export function resetRunFlags(): void {
  runFlags.isComeBack = false;
  runFlags.hasShowDaily = false;
  runFlags.hasShowLife = false;
}
