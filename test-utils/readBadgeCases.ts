// The cases both twins of the unread mark answer to: it slides in when its row is mounted in a list at
// rest, the first time it shows for an item; a row mounted while the list moves shows it in place.
import type { NewsItem } from '../core/state';
import { ListMotion, SETTLE_MS } from '../ui/listMotion';

/** Mounts the mark in a list in `motion` and tells whether it starts away from its place. */
export type Slides = (motion: ListMotion, item: NewsItem) => boolean;

export function describeReadMarkSlide(slides: Slides): void {
  let clock = 0;
  const list = () => new ListMotion(() => clock);
  const item = (): NewsItem => ({ newskey: 'K1', isread: 'N' });
  beforeEach(() => {
    clock = 10_000;
  });

  it('slides in when its row is mounted in a list at rest', () => {
    expect(slides(list(), item())).toBe(true);
  });

  it.each([
    ['scrolled', (m: ListMotion) => m.scrolled()],
    ['dragged', (m: ListMotion) => m.dragStarted()],
    ['coasting', (m: ListMotion) => m.momentumStarted()],
  ])('shows in place when its row is mounted while the list is %s', (_, move) => {
    const motion = list();
    move(motion);
    clock += SETTLE_MS / 2;
    expect(slides(motion, item())).toBe(false);
  });

  it('slides once the list has come to rest, but only the first time it shows for an item', () => {
    const motion = list();
    motion.momentumStarted();
    motion.momentumEnded();
    clock += SETTLE_MS;
    const news = item();
    expect(slides(motion, news)).toBe(true);
    expect(slides(motion, news)).toBe(false);
  });

  it('does not slide later for an item that first showed mid-fling', () => {
    const motion = list();
    const news = item();
    motion.scrolled();
    expect(slides(motion, news)).toBe(false);
    clock += 10 * SETTLE_MS;
    expect(slides(motion, news)).toBe(false);
  });
}
