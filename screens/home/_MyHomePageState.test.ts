import { _MyHomePageState } from './_MyHomePageState';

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
