// What both twins of the spoken mark offer: the paragraph read aloud marked in the article and kept in view.
import type { RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

import type { SpokenBody } from './articleBody';

export interface SpokenMark {
  /** Where in the article, and what the reading says of its body. */
  readonly article: RefObject<View | null>;
  /** The scroll view that holds the article. */
  readonly scroll: RefObject<ScrollView | null>;
  readonly title: boolean;
  readonly body: readonly string[];
  /** The paragraph of the body being read, or null. */
  readonly bodyParagraph: number | null;
}

/** Marks the paragraph; on phones through the body's own renderer, which takes what it returns. */
export type UseSpokenMark = (mark: SpokenMark) => SpokenBody | undefined;
