// The system back action on phones: Android's back key and gesture.
import { BackHandler } from 'react-native';

import type { OnBackAction } from './backActionApi';

export type { BackSubscription } from './backActionApi';

export const onBackAction: OnBackAction = (handler) => BackHandler.addEventListener('hardwareBackPress', handler);
