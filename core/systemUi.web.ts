// A browser tab has no status bar to colour and no orientation to lock.
import type { SystemUi } from './systemUiApi';

export const setStatusBarBlackDark: SystemUi['setStatusBarBlackDark'] = () => undefined;

export const lockPortrait: SystemUi['lockPortrait'] = () => undefined;
