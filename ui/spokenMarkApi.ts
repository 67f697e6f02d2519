// What both twins of the spoken mark offer: the paragraph read aloud marked in the article and kept in view.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface SpokenMark {
  /** Where in the article, and what the reading says of its body. */
  readonly article: RefObject<View | null>;
  readonly title: boolean;
  readonly body: readonly string[];
  /** The paragraph of the body being read, or null. */
  readonly bodyParagraph: number | null;
}

export type UseSpokenMark = (mark: SpokenMark) => void;
