/**
 * @jest-environment jsdom
 */
// Both twins of the unread mark: it slides in when its row is mounted in a list at rest, the first
// time it shows for an item; a row mounted while the list moves shows it already in place.
import { render } from '@testing-library/react-native';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet } from 'react-native';

import type { NewsItem } from '../../core/state';
import { ListMotion, ListMotionContext, SETTLE_MS } from '../../ui/listMotion';
import { badge } from './readBadgeProps';
import { ReadBadge as PhoneBadge } from './ReadBadge';
import { ReadBadge as WebBadge } from './ReadBadge.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let clock = 0;
const item = (): NewsItem => ({ newskey: 'K1', isread: 'N' });

/** Whether the mark, mounted in a list in `motion`, starts away from its place. */
const twins: [string, (motion: ListMotion, news: NewsItem) => boolean][] = [
  [
    'phone',
    (motion, news) => {
      const view = render(
        <ListMotionContext.Provider value={motion}>
          <PhoneBadge item={news} testID="mark" />
        </ListMotionContext.Provider>,
      );
      const { transform } = StyleSheet.flatten(view.getByTestId('mark').props.style) as { transform: { translateY: number }[] };
      view.unmount();
      return transform[0].translateY !== 0;
    },
  ],
  [
    'browser',
    (motion, news) => {
      const holder = document.createElement('div');
      const root = createRoot(holder);
      act(() =>
        root.render(
          <ListMotionContext.Provider value={motion}>
            <WebBadge item={news} testID="mark" />
          </ListMotionContext.Provider>,
        ),
      );
      const slides = holder.querySelector('[data-testid="mark"]')!.classList.contains('read-badge-slide');
      act(() => root.unmount());
      return slides;
    },
  ],
];

beforeEach(() => {
  clock = 10_000;
});

describe.each(twins)('the read mark (%s)', (_, slides) => {
  const list = () => new ListMotion(() => clock);

  it('slides in when its row is mounted in a list at rest', () => {
    expect(slides(list(), item())).toBe(true);
  });

  it.each([
    ['scrolled', (m: ListMotion) => m.scrolled()],
    ['dragged', (m: ListMotion) => m.dragStarted()],
    ['coasting', (m: ListMotion) => m.momentumStarted()],
  ])('shows in place when its row is mounted while the list is %s', (__, move) => {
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
});
