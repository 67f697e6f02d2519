import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { configLoading } from './configLoading';
import { LoadingOverlay } from './LoadingOverlay';
import { OverlayHost } from './OverlayHost';

beforeAll(() => configLoading());
beforeEach(() => {
  jest.useFakeTimers();
  LoadingOverlay.reset();
});
afterEach(() => {
  LoadingOverlay.reset();
  jest.useRealTimers();
});

/** Resolves a promise's state without waiting on it. */
function tracked(promise: Promise<void>) {
  const state = { done: false };
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('LoadingOverlay', () => {
  it('completes an operation when its 200 ms fade-in has ended', async () => {
    const shown = tracked(LoadingOverlay.showProgress('處理中...', 'black'));
    await advance(199);
    expect(shown.done).toBe(false);
    expect(LoadingOverlay.phase).toBe('fadingIn');
    await advance(1);
    expect(shown.done).toBe(true);
    expect(LoadingOverlay.item).toMatchObject({ kind: 'progress', text: '處理中...', mask: 'black' });
  });

  it('keeps a progress item until it is hidden, then fades it out over 200 ms', async () => {
    void LoadingOverlay.showProgress('Loading...');
    await advance(60_000);
    expect(LoadingOverlay.item?.kind).toBe('progress');
    const hidden = tracked(LoadingOverlay.hide());
    await advance(199);
    expect(LoadingOverlay.item).not.toBeNull();
    await advance(1);
    expect(hidden.done).toBe(true);
    expect(LoadingOverlay.item).toBeNull();
  });

  it('shows a toast for 2 s counted from the end of its fade-in', async () => {
    void LoadingOverlay.toastSuccess('登入成功');
    await advance(200 + 1999);
    expect(LoadingOverlay.phase).toBe('shown');
    await advance(1);
    expect(LoadingOverlay.phase).toBe('fadingOut');
    await advance(200);
    expect(LoadingOverlay.item).toBeNull();
  });

  it('replaces a progress item at once with an error toast, which does not bring the progress back', async () => {
    void LoadingOverlay.showProgress('處理中...', 'black');
    await advance(200);
    void LoadingOverlay.toastError('帳號或密碼錯誤');
    expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: '帳號或密碼錯誤', mask: 'none' });
    await advance(200 + 2000 + 200);
    expect(LoadingOverlay.item).toBeNull();
  });

  it('gives the second of two quick toasts its own full 2 s', async () => {
    void LoadingOverlay.toastInfo('first');
    await advance(1500);
    void LoadingOverlay.toastInfo('second');
    await advance(200 + 1999);
    expect(LoadingOverlay.item?.text).toBe('second');
    expect(LoadingOverlay.phase).toBe('shown');
    await advance(1 + 200);
    expect(LoadingOverlay.item).toBeNull();
  });

  it('lets whoever waited for a replaced item go on', async () => {
    const first = tracked(LoadingOverlay.showProgress('a'));
    await advance(50);
    void LoadingOverlay.toastError('b');
    await act(async () => undefined);
    expect(first.done).toBe(true);
  });

  it('hide with nothing shown completes at once and changes nothing', async () => {
    const hidden = tracked(LoadingOverlay.hide());
    await act(async () => undefined);
    expect(hidden.done).toBe(true);
    expect(LoadingOverlay.item).toBeNull();
  });

  it('a hide cancels the toast timers: a toast hidden in its fade-in never shows', async () => {
    void LoadingOverlay.toastError('x');
    await advance(50);
    const hidden = tracked(LoadingOverlay.hide());
    await advance(150);
    // The fade-in's end would otherwise show the toast and start its 2 s.
    expect(LoadingOverlay.phase).toBe('fadingOut');
    await advance(50);
    expect(hidden.done).toBe(true);
    expect(LoadingOverlay.item).toBeNull();
    const phases: string[] = [];
    const stop = LoadingOverlay.subscribe(() => phases.push(LoadingOverlay.phase));
    await advance(5000);
    stop();
    expect(phases).toEqual([]);
  });
});

describe('OverlayHost', () => {
  it('draws the item above the screen and lets taps through to a button beneath', async () => {
    const onPress = jest.fn();
    render(
      <OverlayHost>
        <Pressable onPress={onPress} accessibilityRole="button">
          <Text>beneath</Text>
        </Pressable>
      </OverlayHost>,
    );
    act(() => void LoadingOverlay.showProgress('處理中...', 'black'));
    await advance(200);
    expect(screen.getByTestId('loading-overlay-text')).toHaveTextContent('處理中...');
    expect(screen.getByTestId('loading-overlay')).toHaveProp('pointerEvents', 'none');
    fireEvent.press(screen.getByText('beneath'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.item).not.toBeNull();
  });

  it('shows no text line for an empty text', async () => {
    render(<OverlayHost>{null}</OverlayHost>);
    act(() => void LoadingOverlay.toastError(''));
    await advance(200);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay-text')).toBeNull();
  });

  it.each([
    ['progress', () => LoadingOverlay.showProgress('處理中...', 'black'), 'polite', 'progressbar', '處理中...'],
    ['success', () => LoadingOverlay.toastSuccess('登入成功'), 'polite', 'summary', '成功: 登入成功'],
    ['info', () => LoadingOverlay.toastInfo('筆記不可為空'), 'polite', 'summary', '提示: 筆記不可為空'],
    ['error', () => LoadingOverlay.toastError('逾時'), 'assertive', 'alert', '錯誤: 逾時'],
  ])(
    'a %s item is said as it shows, by a live region that was there before it',
    async (_, show, region, role, label) => {
      render(<OverlayHost>{null}</OverlayHost>);
      // Both regions stand before anything shows: a region that arrives with its text is not read.
      const regionOf = (live: string) =>
        screen.UNSAFE_root.findAll(
          (node) => typeof node.type === 'string' && node.props.accessibilityLiveRegion === live,
        )[0];
      expect(regionOf('polite')).toBeTruthy();
      expect(regionOf('assertive')).toBeTruthy();
      act(() => void show());
      await advance(200);
      const panel = screen.getByLabelText(label);
      expect(panel.props.accessibilityRole).toBe(role);
      expect(within(regionOf(region)).getByLabelText(label)).toBe(panel);
      // One thing is said: the spinner inside the panel is no second, nameless progress.
      const withRole = screen.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && node.props.accessibilityRole === role,
      );
      expect(withRole).toEqual([panel]);
    },
  );

  it.each([
    ['a progress item', () => void LoadingOverlay.showProgress('處理中...', 'black')],
    ['a toast', () => void LoadingOverlay.toastSuccess('登入成功')],
  ])('draws %s on the dark panel: black at 90 %%, radius 10, white text of 15 under a 45 mark', async (_, show) => {
    render(<OverlayHost>{null}</OverlayHost>);
    act(show);
    await advance(200);
    const text = screen.getByTestId('loading-overlay-text');
    expect(text).toHaveStyle({ color: '#FFFFFF', fontSize: 15 });
    const panel = screen.getByLabelText(/(處理中\.\.\.|登入成功)$/);
    expect(panel).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.9)', borderRadius: 10 });
    const marks = panel.findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.width === 45,
    );
    expect(marks.length).toBeGreaterThan(0);
  });
});
