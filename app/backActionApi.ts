// What both twins of the back action offer: the phones' back key and the browser's Back button.

export interface BackSubscription {
  remove(): void;
}

/**
 * Calls `handler` for the back action, the latest listener first; a listener that returns true
 * takes the action, and the ones before it are not asked.
 */
export type OnBackAction = (handler: () => boolean) => BackSubscription;

export interface BackAction {
  onBackAction: OnBackAction;
}
