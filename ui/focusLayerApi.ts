import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While the layer is mounted it holds the keyboard's focus: the focus moves into it when it opens
 * (to its first control, or to one marked `data-autofocus`), Tab and Shift+Tab go round inside it,
 * and when it closes the focus goes back to the control that had it before.
 */
export type UseFocusLayer = (layer: RefObject<View | null>) => void;
