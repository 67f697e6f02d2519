// What both twins of a pulled list's offset motion share (offsetMotion.ts on phones, offsetMotion.web.ts
// in browsers): each exports `createOffsetMotion(offset, moved)` returning an OffsetMotion, whose settle
// takes SETTLE_MS with an ease-out.
export const SETTLE_MS = 200;

export interface OffsetMotion {
  set(value: number): void;
  settle(value: number): void;
  stop(): void;
}
