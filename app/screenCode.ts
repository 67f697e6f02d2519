// Phones (and tests) load every screen with the app: Hermes maps the bundle lazily anyway.
import type { ScreenCode } from './screenCodeApi';

export type { LaterCode, PushedScreen } from './screenCodeApi';

export const screenCode: ScreenCode = {
  whenReady: () => null,
  preload: () => undefined,
};
