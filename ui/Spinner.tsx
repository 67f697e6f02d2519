// The small busy indicator of the list header and footer. Browsers: Spinner.web.tsx.
import { ActivityIndicator } from 'react-native';

import type { SpinnerProps } from './spinnerProps';

export function Spinner({ color, accessibilityLabel }: SpinnerProps) {
  return <ActivityIndicator color={color} accessibilityLabel={accessibilityLabel} />;
}
