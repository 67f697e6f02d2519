/*
 * Merges one fixed set of display options into the shared LoadingOverlay.settings in place,
 * building a new CustomAnimation on each call.
 */
import { CustomAnimation } from './CustomAnimation';
import { LoadingOverlay } from './LoadingOverlay';

export function configLoading(): void {
  Object.assign(LoadingOverlay.settings, {
    displayDurationMs: 2000,
    indicatorSize: 45,
    radius: 10,
    panelColor: 'rgba(0,0,0,0.9)',
    contentColor: '#FFFFFF',
    userInteractions: true,
    dismissOnTap: false,
    customAnimation: new CustomAnimation(),
  });
}
