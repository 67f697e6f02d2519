// An easing of the phones' Animated as a CSS timing function, for the browsers' twins that let the
// browser run a motion by itself: `linear()` through evenly spaced samples follows any curve.
export function cssEasing(easing: (t: number) => number, samples = 40): string {
  const points = Array.from({ length: samples + 1 }, (_, i) => +easing(i / samples).toFixed(3));
  return `linear(${points.join(', ')})`;
}
