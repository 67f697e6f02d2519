import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../core/ChangeNotifier';
import type { ScreenState } from './ScreenState';
import { useScreenSize } from './screenSize';

/** Redraws whenever `notifier` marks itself changed. */
export function useChangeNotifier(notifier: ChangeNotifier): void {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
}

/**
 * Every screen's lifecycle: its state object is made once per push, the start steps run in one effect
 * and dispose() in its cleanup, the size arrives through setScreenSize, and drawing writes nothing.
 */
export function useScreenState<T extends ScreenState>(make: () => T): T {
  const { width, height } = useScreenSize();
  // The first drawing already has the size; later sizes arrive before the next paint.
  const [state] = useState(() => {
    const made = make();
    made.setScreenSize(width, height);
    return made;
  });
  useChangeNotifier(state);
  useLayoutEffect(() => state.setScreenSize(width, height), [state, width, height]);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
