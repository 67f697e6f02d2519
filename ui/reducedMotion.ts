// Whether the system asks for reduced motion, known synchronously: a motion decides at its start
// whether to run, and cannot wait for the platform's asynchronous answer.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

let reduced = false;
let watching = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of listeners) listener();
}

function watch(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => set(value));
}

/** True while the system setting asks for less motion; decorative motions are then left out. */
export function prefersReducedMotion(): boolean {
  watch();
  return reduced;
}

/** Starts following the system setting early, before the first motion asks for it. */
export function watchReducedMotion(): void {
  watch();
}

function subscribe(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The setting for a view that draws differently with it: drawn again when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion);
}
