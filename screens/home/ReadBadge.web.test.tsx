/**
 * @jest-environment jsdom
 */
// The browser's unread mark: a plain element that carries the slide's class when it slides in.
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { describeReadMarkSlide } from '../../test-utils/readBadgeCases';
import { ListMotionContext } from '../../ui/listMotion';
import { ReadBadge } from './ReadBadge.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the read mark (browser)', () => {
  describeReadMarkSlide((motion, item) => {
    const holder = document.createElement('div');
    const root = createRoot(holder);
    act(() =>
      root.render(
        <ListMotionContext.Provider value={motion}>
          <ReadBadge item={item} testID="mark" />
        </ListMotionContext.Provider>,
      ),
    );
    const slides = holder.querySelector('[data-testid="mark"]')!.classList.contains('read-badge-slide');
    act(() => root.unmount());
    return slides;
  });
});
