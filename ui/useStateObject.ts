import { useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../core/ChangeNotifier';

/** Makes the screen's state object once and redraws whenever it marks itself changed. */
export function useStateObject<T extends ChangeNotifier>(make: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = make();
  const state = ref.current;
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}
