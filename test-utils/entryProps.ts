// What both twins of the home rows take, with values for what a test does not look at; a test
// names what it does.
import type { HeadlineEntryProps, OrdinaryEntryProps } from '../screens/home/entryProps';
import type { NewsItem } from '../core/state';

export function headlineEntryProps(item: NewsItem, props: Partial<HeadlineEntryProps> = {}): HeadlineEntryProps {
  return {
    rowKey: '0:0',
    item,
    read: item.isread === 'Y',
    position: 0,
    screenWidth: 390,
    barHeight: 0,
    onOpen: jest.fn(),
    onAbstractLayout: jest.fn(),
    onMeasured: jest.fn(),
    ...props,
  };
}

export function ordinaryEntryProps(item: NewsItem, props: Partial<OrdinaryEntryProps> = {}): OrdinaryEntryProps {
  return { item, read: item.isread === 'Y', screenWidth: 390, screenHeight: 844, onOpen: jest.fn(), ...props };
}
