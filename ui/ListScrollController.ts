import type { ScrollableList } from './virtualListProps';

/**
 * The scroll controller of a list held by a screen's state object. Pass it as the list's `listRef`;
 * `jumpTo` does nothing while the list is not on screen (there is no offset to keep then).
 */
export class ListScrollController {
  current: ScrollableList | null = null;

  jumpTo(offset: number): void {
    this.current?.scrollToOffset({ offset, animated: false });
  }
}
