// What both twins of a pulled list's offset motion share (offsetMotion.ts on phones, offsetMotion.web.ts
// in browsers): each exports `createOffsetMotion(offset)` returning an OffsetMotion, whose settle takes
// SETTLE_MS with the ease-out `settleEasing`.
export const SETTLE_MS = 200;

/** A quadratic ease-out: fast from the finger's place, slowing into the end. */
export function settleEasing(t: number): number {
  'worklet';
  return 1 - (1 - t) * (1 - t);
}

export interface OffsetMotion {
  /** The view the offset moves (a callback ref, null once it is gone), for the browsers' twin. */
  moves(view: unknown): void;
  set(value: number): void;
  settle(value: number): void;
  stop(): void;
}
