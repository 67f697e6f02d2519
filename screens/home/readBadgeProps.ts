// What both twins of the unread mark share (ReadBadge.tsx on phones, ReadBadge.web.tsx in browsers): the
// props, the badge's place and size beside the thumbnail, and its slide in.
import type { NewsItem } from '../../core/state';

export interface ReadBadgeProps {
  item: NewsItem;
  testID?: string;
}

/** Above and before the thumbnail's top-left corner. */
export const BADGE_TOP = -12;
export const BADGE_LEFT = -6;
export const BADGE_SIZE = 16;
export const BADGE_RING = 2;

export const SLIDE_MS = 500;
/** The slide starts this far above the badge's place. */
export const SLIDE_FROM = -12;

const PERIOD = 0.4;

/** The elastic ease-out the badge slides in with: past its place, back, and settling there. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - PERIOD / 4) * 2 * Math.PI) / PERIOD) + 1;
}
