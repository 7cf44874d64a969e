import { Util } from '../../util/Util';

/** Minutes and seconds, two digits each ("60:00" for a full hour). */
export function mmss(seconds: number): string {
  const t = Util.secondFormat(seconds);
  return `${t.minute2}:${t.second2}`;
}
