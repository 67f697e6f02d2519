import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RefreshController } from '../core/RefreshController';
import { RefreshableList } from './RefreshableList';

const rows = Array.from({ length: 2000 }, (_, i) => `row ${i}`);

function mount(props: { footer?: boolean; onLoading?: () => void } = {}) {
  const controller = new RefreshController();
  const onRefresh = jest.fn();
  render(
    <RefreshableList<string>
      controller={controller}
      background="#F1F2F3"
      onRefresh={onRefresh}
      data={rows}
      renderItem={({ item }) => <Text>{item}</Text>}
      keyExtractor={(item) => item}
      getItemLayout={(_, index) => ({ length: 86, offset: 86 * index, index })}
      initialNumToRender={8}
      {...props}
    />,
  );
  return { controller, onRefresh };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RefreshableList', () => {
  it('renders a window of a long list, not all of it', () => {
    mount();
    expect(screen.getByText('row 0')).toBeTruthy();
    expect(screen.queryByText('row 1999')).toBeNull();
  });

  it('shows the refresh state the controller reports, and the outcome only for 600 ms', () => {
    const { controller } = mount();
    act(() => controller.beginRefresh());
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
    act(() => controller.refreshCompleted());
    expect(screen.getByText(/Refresh completed/)).toBeTruthy();
    act(() => jest.advanceTimersByTime(599));
    expect(screen.getByText(/Refresh completed/)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(/Refresh completed/)).toBeNull();
    expect(controller.header).toBe('idle');
  });

  it('has no footer unless asked', () => {
    mount();
    expect(screen.queryByTestId('load-footer')).toBeNull();
  });

  it.each([
    ['idle', 'load...'],
    ['armed', 'release to load more'],
    ['failed', 'Load Failed!Click retry!'],
    ['noMore', 'No more Data'],
  ] as const)('the footer in state %s reads %p', (state, text) => {
    const { controller } = mount({ footer: true, onLoading: jest.fn() });
    act(() => {
      if (state === 'armed') controller.setFooterArmed(true);
      if (state === 'failed') controller.loadFailed();
      if (state === 'noMore') controller.loadNoData();
    });
    expect(screen.getByTestId(`load-footer-${state}`)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a tap on the failed footer retries; on "No more Data" it does nothing', () => {
    const onLoading = jest.fn();
    const { controller } = mount({ footer: true, onLoading });
    act(() => controller.loadFailed());
    fireEvent.press(screen.getByText('Load Failed!Click retry!'));
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => controller.loadNoData());
    fireEvent.press(screen.getByText('No more Data'));
    expect(onLoading).toHaveBeenCalledTimes(1);
  });
});
