/** Easing curves over t in [0, 1]. */
export type Easing = (t: number) => number;

export const linear: Easing = (t) => t;

/**
 * Larger rates hold the curve down longer: at t = 0.5, rate 2 gives 0.25 and rate 3 gives 0.125.
 */
export const easeIn =
  (rate: number): Easing =>
  (t) =>
    Math.pow(t, rate);
/**
 * The inverse of easeIn with the same rate, not its mirror image: rate 2 takes 0.25 to 0.5. A rate
 * of 0 would divide by zero.
 */
export const easeOut =
  (rate: number): Easing =>
  (t) =>
    Math.pow(t, 1 / rate);
export const easeInOut =
  (rate: number): Easing =>
  (t) => {
    // Doubling t gives each half its own 0 to 1 run. With rate 2, t = 0.25 becomes 0.5 and yields
    // 0.125, while t = 0.75 becomes 1.5 and yields 0.875.
    t *= 2;
    return t < 1 ? 0.5 * Math.pow(t, rate) : 1 - 0.5 * Math.pow(2 - t, rate);
  };

/**
 * In floating point cos(π/2) is not exactly 0, so the end point is returned directly.
 */
export const sineIn: Easing = (t) => (t === 1 ? 1 : 1 - Math.cos((t * Math.PI) / 2));
export const sineOut: Easing = (t) => Math.sin((t * Math.PI) / 2);
export const sineInOut: Easing = (t) => -0.5 * (Math.cos(Math.PI * t) - 1);

export const quadIn: Easing = (t) => t * t;
export const quadOut: Easing = (t) => -t * (t - 2);
export const quadInOut: Easing = (t) => (t < 0.5 ? 2 * t * t : -2 * t * t + 4 * t - 1);
export const cubicOut: Easing = (t) => {
  t -= 1;
  return t * t * t + 1;
};

/**
 * Without the test, t = 0 would give 2^-10, about 0.001, and the motion would begin with a small
 * jump.
 */
export const expoIn: Easing = (t) => (t === 0 ? 0 : Math.pow(2, 10 * (t - 1)));
export const expoOut: Easing = (t) => (t === 1 ? 1 : 1 - Math.pow(2, -10 * t));

const BACK = 1.70158;
/**
 * Leaves the 0 to 1 range on purpose: t = 0.5 gives about -0.088, a pull back before moving
 * forward.
 */
export const backIn: Easing = (t) => (t === 1 ? 1 : t * t * ((BACK + 1) * t - BACK));
export const backOut: Easing = (t) => {
  if (t === 0) return 0;
  t -= 1;
  return t * t * ((BACK + 1) * t + BACK) + 1;
};
export const backInOut: Easing = (t) => {
  const s = BACK * 1.525;
  t *= 2;
  // The halves meet at 0.5: a doubled t of 1 gives ((s + 1) - s) / 2 here, and -1 in the formula
  // below gives -0.5 + 1.
  if (t < 1) return (t * t * ((s + 1) * t - s)) / 2;
  t -= 2;
  return (t * t * ((s + 1) * t + s)) / 2 + 1;
};

export const bounceOut: Easing = (t) => {
  // Four parabolas that touch 1 at their borders. The second bottoms out at 0.75 and is back at 1
  // by t = 2 / 2.75, because 7.5625 * (0.5 / 2.75)² is 0.25.
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
};
export const bounceIn: Easing = (t) => 1 - bounceOut(1 - t);

export const elasticOut =
  (period = 0.3): Easing =>
  (t) => {
    if (t === 0 || t === 1) return t;
    // A quarter period of shift makes the sine -1 at t = 0, so the curve leaves from 0 without a
    // jump.
    const s = period / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * Math.PI * 2) / period) + 1;
  };
export const elasticIn =
  (period = 0.3): Easing =>
  (t) => {
    if (t === 0 || t === 1) return t;
    const s = period / 4;
    t -= 1;
    return -Math.pow(2, 10 * t) * Math.sin(((t - s) * Math.PI * 2) / period);
  };
