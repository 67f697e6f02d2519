// What both twins of the unread mark share (ReadBadge.tsx on phones, ReadBadge.web.tsx in browsers): the
// props, the badge's place and size beside the thumbnail, and its slide in.
import type { NewsItem } from '../../core/state';

export interface ReadBadgeProps {
  item: NewsItem;
  testID?: string;
}

export const badge = {
  /** Above and before the thumbnail's top-left corner. */
  top: -12,
  left: -6,
  size: 16,
  ring: 2,
  slideMs: 500,
  /** The slide starts this far above the badge's place. */
  slideFrom: -12,
  /** The elastic ease-out it slides in with: past its place, back, and settling there (period 0.4). */
  easing(t: number): number {
    // A worklet: the phones' slide runs it on the UI thread.
    'worklet';
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
  },
} as const;
