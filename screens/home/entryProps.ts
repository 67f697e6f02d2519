import type { ComponentType } from 'react';
import type { NewsItem } from '../../core/state';

/** What both platform twins of the home rows take. */
export type EntryKind = 'headline' | 'ordinary';
export type OpenEntry = (item: NewsItem, kind: EntryKind) => void;

export interface HeadlineEntryProps {
  rowKey: string;
  item: NewsItem;
  read: boolean;
  /** The item's place in its category, for its abstract bar's height. */
  position: number;
  screenWidth: number;
  barHeight: number;
  onOpen: OpenEntry;
  onAbstractLayout: (position: number, height: number) => void;
  onMeasured: (rowKey: string, height: number) => void;
}

export interface OrdinaryEntryProps {
  item: NewsItem;
  read: boolean;
  screenWidth: number;
  screenHeight: number;
  onOpen: OpenEntry;
}

/** What both twins of the home list's entries export. */
export interface NewsEntries {
  HeadlineEntry: ComponentType<HeadlineEntryProps>;
  CategoryHeading: ComponentType<{ title: string }>;
  OrdinaryEntry: ComponentType<OrdinaryEntryProps>;
}
