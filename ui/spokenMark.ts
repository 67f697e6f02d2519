// Phones: the reader marks the headline itself; the body's renderer marks the paragraph's block
// (ui/spokenBody.tsx), and its view is scrolled to here.
import { useCallback, useMemo } from 'react';
import type { View } from 'react-native';

import { prefersReducedMotion } from './reducedMotion';
import type { UseSpokenMark } from './spokenMarkApi';

/** Room above the marked paragraph, so that the line before it still shows. */
const ABOVE = 96;

export const useSpokenMark: UseSpokenMark = ({ article, scroll, body, bodyParagraph }) => {
  const onMarked = useCallback(
    (view: View) => {
      const within = article.current;
      if (within === null) return;
      view.measureLayout(within, (_x, y) =>
        scroll.current?.scrollTo({ y: Math.max(y - ABOVE, 0), animated: !prefersReducedMotion() }),
      );
    },
    [article, scroll],
  );
  return useMemo(() => ({ body, index: bodyParagraph, onMarked }), [body, bodyParagraph, onMarked]);
};
