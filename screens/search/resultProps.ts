import type { ComponentType } from 'react';

import type { SearchEntry } from '../../core/kept/keptSearch';

/** What both platform twins of a search result take. */
export interface SearchResultProps {
  entry: SearchEntry;
  /** As typed: the result marks where it matches. */
  query: string;
  onOpen: (entry: SearchEntry) => void;
}

/** What both twins of the search result export. */
export interface SearchResults {
  SearchResult: ComponentType<SearchResultProps>;
}
