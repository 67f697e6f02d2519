import type { ScrollableList } from './virtualListProps';

/**
 * The scroll controller of a list held by a screen's state object. Pass it as the list's `listRef`;
 * `jumpTo` throws while the list is not on screen, which callers that may run early can ignore.
 */
export class ListScrollController {
  current: ScrollableList | null = null;

  jumpTo(offset: number): void {
    const list = this.current;
    if (list === null) throw new Error('The list is not laid out');
    list.scrollToOffset({ offset, animated: false });
  }
}
