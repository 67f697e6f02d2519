// What both twins of the screens' code offer: phones have every screen with the app, browsers fetch
// the pushed screens' code as chunks of their own.

/** The screens that are pushed over the home screen. */
export type PushedScreen = 'LoginPage' | 'ReadPage' | 'LovePage' | 'SearchPage';

export interface ScreenCode {
  /**
   * Null when the screen's code is here, so that it can be pushed now; otherwise a promise that
   * resolves once the code has arrived, or rejects when it cannot be fetched (a later call tries again).
   */
  whenReady(screen: PushedScreen): Promise<void> | null;
  /** Fetches every screen's code ahead of its first push. */
  preload(): void;
}
