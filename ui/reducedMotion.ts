// Whether the system asks for reduced motion, known synchronously: a motion decides at its start
// whether to run, and cannot wait for the platform's asynchronous answer.
import { AccessibilityInfo } from 'react-native';

let reduced = false;
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.isReduceMotionEnabled().then(
    (value) => (reduced = value),
    () => undefined,
  );
  AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => (reduced = value));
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
