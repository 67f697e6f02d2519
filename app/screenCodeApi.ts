// What both twins of the screens' code offer: phones have every screen with the app, browsers fetch
// the code no first paint needs as chunks of their own.

/** The screens that are pushed over the home screen. */
export type PushedScreen = 'LoginPage' | 'ReadPage' | 'LovePage' | 'SearchPage';

/** The code a browser fetches after the start: the pushed screens, and the layers a tap opens. */
export type LaterCode = PushedScreen | 'DatePicker';

export interface ScreenCode {
  /**
   * Null when the code is here, so that its screen can be drawn now; otherwise a promise that resolves
   * once the code has arrived, or rejects when it cannot be fetched (a later call tries again).
   */
  whenReady(code: LaterCode): Promise<void> | null;
  /** Fetches all of it ahead of its first use. */
  preload(): void;
}
