import { NO_CONNECTION_TEXT } from '../../core/failureText';
import { LoadingOverlay } from '../../app/overlay/LoadingOverlay';
import { screenCode } from '../../app/screenCode';
import { setLogSink } from '../../core/log';
import { _MyHomePageState } from './_MyHomePageState';

// The browser's twin fetches the date picker's code after the start; this stands in for it.
jest.mock('../../app/screenCode', () => ({ screenCode: { whenReady: jest.fn(() => null), preload: jest.fn() } }));

describe('the abstract bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function home() {
    const state = new _MyHomePageState();
    let redraws = 0;
    state.subscribe(() => redraws++);
    return { state, redraws: () => redraws };
  }

  it('take the heights one frame after their abstracts were laid out, in one redraw for all', () => {
    const { state, redraws } = home();
    state.setAbstractHeight(0, 54);
    state.setAbstractHeight(2, 78);
    state.setAbstractHeight(0, 54);
    expect(state.abstractHeights.slice(0, 3)).toEqual([54, 0, 78]);
    expect(redraws()).toBe(0);
    jest.runOnlyPendingTimers();
    expect(redraws()).toBe(1);
    state.setAbstractHeight(2, 78);
    jest.runOnlyPendingTimers();
    expect(redraws()).toBe(1);
  });
});

describe('the date chip', () => {
  const whenReady = screenCode.whenReady as jest.Mock;
  const flushed = () => new Promise((resolve) => setTimeout(resolve, 0));
  beforeEach(() => {
    setLogSink(() => undefined);
    LoadingOverlay.reset();
  });
  afterEach(() => {
    whenReady.mockReset().mockReturnValue(null);
    LoadingOverlay.reset();
  });

  it.each([
    ['its code is here', () => null],
    ['its code arrives', () => Promise.resolve()],
  ])('opens the picker once %s', async (_case, ready) => {
    whenReady.mockImplementation(ready);
    const state = new _MyHomePageState();
    void state._selectDate();
    await flushed();
    expect(whenReady).toHaveBeenCalledWith('DatePicker');
    expect(state.datePicker).not.toBeNull();
    state.datePicker!.resolve(null);
  });

  it('tells a fetch of its code that failed, opens nothing, and tries again at the next tap', async () => {
    whenReady.mockReturnValueOnce(Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const state = new _MyHomePageState();
    void state._selectDate();
    await flushed();
    expect(state.datePicker).toBeNull();
    expect(LoadingOverlay.item).toMatchObject({
      kind: 'error',
      text: NO_CONNECTION_TEXT,
    });

    void state._selectDate();
    await flushed();
    expect(state.datePicker).not.toBeNull();
    state.datePicker!.resolve(null);
  });
});
