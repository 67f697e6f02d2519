// A menu or dialog drawn as a layer of its screen. Phones: the layer's view says it is modal
// (accessibilityViewIsModal), so the screen reader stays inside; browsers: focusLayer.web.ts.
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { UseFocusLayer } from './focusLayerApi';

export const useFocusLayer: UseFocusLayer = (_layer: RefObject<View | null>) => undefined;
