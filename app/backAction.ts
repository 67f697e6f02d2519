// The system back action on phones: Android's back key and gesture.
import { BackHandler } from 'react-native';

export interface BackSubscription {
  remove(): void;
}

/**
 * Calls `handler` for the back action, the latest listener first; a listener that returns true
 * takes the action, and the ones before it are not asked.
 */
export function onBackAction(handler: () => boolean): BackSubscription {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}
