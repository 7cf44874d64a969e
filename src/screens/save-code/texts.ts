/** Every text of the save-code popup, whole sentences with a placeholder where a number goes. */
export const SAVE_CODE_TEXTS = {
  title: 'SAVE CODE',
  exportHint: 'Your progress in one code. Keep it safe to play on another phone or browser.',
  copy: 'COPY',
  copied: 'Copied! Keep the code somewhere safe.',
  copyByHand: 'Copying is not allowed here. Select the code and copy it yourself.',
  importHint: 'Have a code? Paste it here to bring your progress back.',
  placeholder: 'Paste a save code',
  import: 'IMPORT',
  confirm:
    'Replace your progress with this code? You will go on from level {level} with {coins} coins. This cannot be undone.',
  confirmChampion:
    'Replace your progress with this code? You will go on from champion level {level} with {coins} coins. This cannot be undone.',
  replace: 'REPLACE',
  cancel: 'CANCEL',
  restored: 'Welcome back! Your progress is restored.',
  empty: 'Paste a save code first.',
  notCode: 'That is not a save code. Check what you pasted.',
  truncated: 'This code is incomplete. Copy the whole code and try again.',
  damaged: 'This code is damaged or not from this game. Nothing was changed.',
  newer: 'This code comes from a newer version of the game. Update it and try again.',
  values: 'This code holds values the game cannot use. Nothing was changed.',
} as const;
