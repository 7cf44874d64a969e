/** Picture names the card looks up in the "card" folder, besides its faces. */
export const CARD_FOLDER = 'card';
/** The back of a face-down card. */
export const IMAGE_BACK = 'back';
/** Rising and falling arrows and their backing strip. */
export const IMAGE_ARROW = 'arrow';
export const IMAGE_ARROW_STRIP = 'arrowbg';
/** Highlight frames: the current card, and a card a hint points at (two-rank sizes end in 2). */
export const IMAGE_CUR_FRAME = 'select';
export const IMAGE_CUR_FRAME2 = 'select2';
export const IMAGE_TIP_FRAME = 'tipframe';
export const IMAGE_TIP_FRAME2 = 'tipframe2';
/** The hammer that flies to an ice card. */
export const IMAGE_HAMMER = 'hammer2';

/** Sizes in design units. */
export const CARD_W = 99;
export const CARD_H = 150;
export const PLUS_W = 123;
export const PLUS_H = 188;
export const PLUS_FRAME_W = 133;
export const PLUS_FRAME_H = 194;
export const FRAME_W = CARD_W + 10;
export const FRAME_H = CARD_H + 6;
