/*
 * Drives a PullTracker joined to a real RefreshController and checks header and footer states,
 * callback counts and list offsets. Each test builds its own pair through `setup`, feeds it finger
 * distances or scroll metrics, and plays the app's part by reporting outcomes to the controller.
 * Two clocks are in play: Jest's fake timers run the outcome hold, while a hand-moved clock
 * decides how recent the user's input is. Moving one leaves the other where it was.
 */
import { RefreshController } from '../core/RefreshController';
import { HEADER_HEIGHT, OUTCOME_HOLD_MS, PULL_RESISTANCE, PullTracker, TRIGGER_DISTANCE } from './pullTracker';

/** Finger travel that pulls the list exactly `pulled` far. */
const travel = (pulled: number) => pulled / PULL_RESISTANCE;

/**
 * Without `footer`, `onLoading` is undefined, which is how the tracker knows there is no footer.
 * The returned arrays and `calls` are live, so a test reads them again after each step.
 */
function setup({ footer = false } = {}) {
  const controller = new RefreshController();
  const calls = { refresh: 0, load: 0 };
  const offsets: number[] = [];
  const animated: number[] = [];
  let now = 0;
  const tracker = new PullTracker(
    controller,
    {
      onRefresh: () => calls.refresh++,
      onLoading: footer ? () => calls.load++ : undefined,
      setOffset: (o) => offsets.push(o),
      animateOffset: (o) => animated.push(o),
    },
    () => now,
  );
  // Outcomes reach the tracker only through this subscription; without it a completed refresh
  // would start no hold and the header would stay completed.
  tracker.attach();
  return {
    controller,
    tracker,
    calls,
    offsets,
    animated,
    advanceClock: (ms: number) => (now += ms),
  };
}

// The hold is a `setTimeout`, so fake timers must be in place before a test releases a pull.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('pulling down', () => {
  it('arms past the trigger, refreshes on release and holds the outcome for 600 ms', () => {
    const { controller, tracker, calls, offsets, animated } = setup();
    expect(tracker.start('down')).toBe(true);
    // Finger travel of 158 pulls the list 79, one short of the trigger; 160 pulls it exactly 80,
    // and the trigger itself counts as armed.
    tracker.move(travel(TRIGGER_DISTANCE - 1));
    expect(controller.header).toBe('pulling');
    tracker.move(travel(TRIGGER_DISTANCE));
    expect(controller.header).toBe('armed');
    expect(offsets.at(-1)).toBe(TRIGGER_DISTANCE);

    tracker.release();
    expect(controller.header).toBe('refreshing');
    expect(calls.refresh).toBe(1);
    // One slide only: `release` marks the tracker as engaged before `beginRefresh`, so the
    // controller's change to refreshing does not animate a second time.
    expect(animated).toEqual([HEADER_HEIGHT]);

    controller.refreshCompleted();
    jest.advanceTimersByTime(OUTCOME_HOLD_MS - 1);
    expect(controller.header).toBe('completed');
    expect(animated).toEqual([HEADER_HEIGHT]);
    jest.advanceTimersByTime(1);
    expect(controller.header).toBe('idle');
    expect(animated).toEqual([HEADER_HEIGHT, 0]);
  });

  it('a release short of the trigger slides back without a refresh', () => {
    const { controller, tracker, calls, animated } = setup();
    tracker.start('down');
    tracker.move(travel(TRIGGER_DISTANCE + 10));
    // Being armed is not kept: pulled 90 and then eased back to 70, the list counts as short of
    // the trigger when let go.
    tracker.move(travel(TRIGGER_DISTANCE - 10));
    expect(controller.header).toBe('pulling');
    tracker.release();
    expect(controller.header).toBe('idle');
    expect(calls.refresh).toBe(0);
    expect(animated).toEqual([0]);
  });

  it('a failed refresh shows its outcome the same way', () => {
    const { controller, tracker } = setup();
    tracker.start('down');
    tracker.move(travel(TRIGGER_DISTANCE));
    tracker.release();
    controller.refreshFailed();
    jest.advanceTimersByTime(OUTCOME_HOLD_MS);
    expect(controller.header).toBe('idle');
  });

  it.each(['refreshing', 'completed'] as const)('no new pull starts while the header is %s', (state) => {
    const { controller, tracker, calls } = setup();
    tracker.start('down');
    tracker.move(travel(TRIGGER_DISTANCE));
    tracker.release();
    if (state === 'completed') controller.refreshCompleted();
    expect(tracker.start('down')).toBe(false);
    // The refused start left no direction set, so this move and release do nothing and the count
    // stays at 1.
    tracker.move(travel(200));
    tracker.release();
    expect(calls.refresh).toBe(1);
  });

  it('an outcome of a refresh the list never showed settles at once', () => {
    const { controller, animated } = setup();
    controller.refreshCompleted();
    expect(controller.header).toBe('idle');
    controller.refreshFailed();
    expect(controller.header).toBe('idle');
    expect(animated).toEqual([]);
  });
});

describe('the load-more footer', () => {
  it('a pull up past the trigger loads on release', () => {
    const { controller, tracker, calls, offsets } = setup({ footer: true });
    expect(tracker.start('up')).toBe(true);
    tracker.move(travel(TRIGGER_DISTANCE));
    expect(controller.footer).toBe('armed');
    // The pull of 80 is capped at the footer's height, so the list is lifted to -60 while the
    // trigger still compares the uncapped 80.
    expect(offsets.at(-1)).toBeLessThan(0);
    tracker.release();
    expect(controller.footer).toBe('loading');
    expect(calls.load).toBe(1);
    controller.loadComplete();
    expect(controller.footer).toBe('idle');
  });

  it('a short pull up loads nothing', () => {
    const { controller, tracker, calls } = setup({ footer: true });
    tracker.start('up');
    tracker.move(travel(TRIGGER_DISTANCE - 1));
    tracker.release();
    expect(controller.footer).toBe('idle');
    expect(calls.load).toBe(0);
  });

  it('after a failure a pull-up retries, a short one leaves the failure showing; a tap retries too', () => {
    const { controller, tracker, calls } = setup({ footer: true });
    tracker.load();
    controller.loadFailed();
    tracker.start('up');
    tracker.move(travel(TRIGGER_DISTANCE - 1));
    tracker.release();
    expect(controller.footer).toBe('failed');
    expect(calls.load).toBe(1);
    expect(tracker.start('up')).toBe(true);
    tracker.move(travel(TRIGGER_DISTANCE));
    expect(controller.footer).toBe('armed');
    tracker.release();
    expect(controller.footer).toBe('loading');
    expect(calls.load).toBe(2);
    controller.loadFailed();
    tracker.load();
    expect(calls.load).toBe(3);
    controller.loadComplete();
    // Back at rest after a success: a short pull leaves the footer idle again.
    tracker.start('up');
    tracker.move(travel(TRIGGER_DISTANCE));
    tracker.move(travel(TRIGGER_DISTANCE - 1));
    tracker.release();
    expect(controller.footer).toBe('idle');
  });

  it('never loads after "no more data"', () => {
    const { controller, tracker, calls } = setup({ footer: true });
    tracker.load();
    controller.loadFailed();
    tracker.load();
    // Two loads: the first, and the retry after the failure. The next call finds the footer
    // loading and returns early.
    expect(calls.load).toBe(2);
    expect(controller.footer).toBe('loading');
    tracker.load();
    expect(calls.load).toBe(2);
    controller.loadNoData();
    tracker.load();
    expect(tracker.start('up')).toBe(false);
    expect(calls.load).toBe(2);
  });

  it('without a footer nothing pulls up or loads', () => {
    const { tracker, calls } = setup();
    expect(tracker.start('up')).toBe(false);
    tracker.load();
    expect(calls.load).toBe(0);
  });

  it('scrolling to the end loads only right after the user moved the list', () => {
    const { tracker, calls, controller, advanceClock } = setup({ footer: true });
    const end = { offset: 1200, contentLength: 2000, viewportLength: 800 };
    // A layout change that happens to show the end, with no recent touch: nothing.
    advanceClock(5000);
    tracker.scrolled(end);
    expect(calls.load).toBe(0);
    tracker.noteUserInput();
    // The view ends at 1000 + 800 = 1800, short of 2000 - 15 = 1985, so recent input alone does
    // not load.
    tracker.scrolled({ ...end, offset: 1000 });
    expect(calls.load).toBe(0);
    tracker.scrolled(end);
    expect(calls.load).toBe(1);
    // The footer must be idle again, or the next scroll would be turned away for loading and the
    // short-content rule would go untested.
    controller.loadComplete();
    // Content shorter than the view: the end is always in view, so only a pull or a tap loads.
    tracker.noteUserInput();
    tracker.scrolled({ offset: 0, contentLength: 500, viewportLength: 800 });
    expect(calls.load).toBe(1);
  });
});
