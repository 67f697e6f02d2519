// The phone path: the pull as gesture-handler delivers it to a RefreshableList, the offset as Reanimated
// draws it (a browser has its own, pointerPull.web.test.tsx and the journeys).
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { RefreshController } from '../core/RefreshController';
import { FOOTER_TEXTS } from './LoadFooter';
import { pullArmed, type PullEdges, pullDirection, pulledOffset } from './pullGestures';
import { HEADER_HEIGHT, PULL_RESISTANCE, PullTracker, TRIGGER_DISTANCE } from './pullTracker';
import { RefreshableList } from './RefreshableList';

const rows = Array.from({ length: 40 }, (_, i) => `row ${i}`);

function mount({ footer = false } = {}) {
  const controller = new RefreshController();
  const onRefresh = jest.fn();
  const onLoading = jest.fn();
  render(
    <RefreshableList<string>
      controller={controller}
      background="#F1F2F3"
      onRefresh={onRefresh}
      onLoading={onLoading}
      footer={footer}
      data={rows}
      renderItem={({ item }) => <Text>{item}</Text>}
      keyExtractor={(item) => item}
      getItemLayout={(_, index) => ({ length: 86, offset: 86 * index, index })}
    />,
  );
  return { controller, onRefresh, onLoading };
}

/** A pull that activates 10 points from where the finger came down and travels `distance` beyond. */
function pull(sign: 1 | -1, distance: number) {
  const at = (travel: number) => ({ translationY: sign * (10 + travel), translationX: 0 });
  fireGestureHandler(getByGestureTestId('pull'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, ...at(0) },
    { ...at(distance / 2) },
    { ...at(distance) },
    { state: State.END, ...at(distance) },
  ]);
}

const listOffset = () => {
  const { transform } = getAnimatedStyle(screen.getByTestId('pulled-list')) as { transform: { translateY: number }[] };
  return transform[0].translateY;
};

const settle = () => act(() => jest.advanceTimersByTimeAsync(400));
const past = (TRIGGER_DISTANCE + 10) / PULL_RESISTANCE;
const short = (TRIGGER_DISTANCE - 10) / PULL_RESISTANCE;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('pulling on a phone', () => {
  it('a pull down past the trigger refreshes, and the list rests below the header until the outcome', async () => {
    const { controller, onRefresh } = mount();
    pull(1, past);
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.header).toBe('refreshing');
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
    expect(listOffset()).toBe(HEADER_HEIGHT);
    act(() => controller.refreshCompleted());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(controller.header).toBe('idle');
    expect(listOffset()).toBe(0);
  });

  it('a pull down that falls short of the trigger only slides back', async () => {
    const { controller, onRefresh } = mount();
    pull(1, short);
    await settle();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.header).toBe('idle');
    expect(listOffset()).toBe(0);
  });

  it('a pull up past the trigger loads more, and back at rest the footer shows the loading', async () => {
    const { controller, onLoading } = mount({ footer: true });
    pull(-1, past);
    await settle();
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(controller.footer).toBe('loading');
    expect(listOffset()).toBe(0);
  });

  it('a pull up at "No more Data" loads nothing and slides back', async () => {
    const { controller, onLoading } = mount({ footer: true });
    act(() => controller.loadNoData());
    pull(-1, past);
    await settle();
    expect(onLoading).not.toHaveBeenCalled();
    expect(screen.getByText(FOOTER_TEXTS.noMore)).toBeTruthy();
    expect(listOffset()).toBe(0);
  });
});

describe('which drags become a pull', () => {
  const edges = (change: Partial<PullEdges> = {}): PullEdges => ({
    contentLength: 3000,
    viewportLength: 800,
    down: true,
    up: true,
    ...change,
  });
  it.each([
    ['down at the top', 0, 10, 0, edges(), 'down'],
    ['up at the end', 0, -10, 2200, edges(), 'up'],
    ['not yet past the slop', 0, 5, 0, edges(), null],
    ['down, scrolled away from the top', 0, 10, 200, edges(), 'none'],
    ['sideways', 20, 8, 0, edges(), 'none'],
    ['up, before the end', 0, -10, 2000, edges(), 'none'],
    ['down while the header is busy', 0, 10, 0, edges({ down: false }), 'none'],
    ['up without a footer, or with nothing more to load', 0, -10, 2200, edges({ up: false }), 'none'],
  ] as const)('a drag %s: %s', (_name, dx, dy, scrolled, at, expected) => {
    expect(pullDirection(dx, dy, scrolled, at)).toBe(expected);
  });
});

describe("the phones' pull moves the list as the tracker would", () => {
  it.each([0, 20, 150, 159, 160, 161, 400])('at a distance of %d', (distance) => {
    for (const direction of ['down', 'up'] as const) {
      const controller = new RefreshController();
      const setOffset = jest.fn();
      const tracker = new PullTracker(controller, {
        onRefresh: jest.fn(),
        onLoading: jest.fn(),
        setOffset,
        animateOffset: jest.fn(),
      });
      tracker.start(direction);
      tracker.move(distance);
      expect(pulledOffset(direction, distance)).toBe(setOffset.mock.calls[0][0]);
      const armed = direction === 'down' ? controller.header === 'armed' : controller.footer === 'armed';
      expect(pullArmed(distance)).toBe(armed);
    }
  });
});
