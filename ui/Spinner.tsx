// The small busy indicator of the list header and footer. Browsers: Spinner.web.tsx.
import { ActivityIndicator } from 'react-native';

export interface SpinnerProps {
  color: string;
  accessibilityLabel: string;
}

export function Spinner({ color, accessibilityLabel }: SpinnerProps) {
  return <ActivityIndicator color={color} accessibilityLabel={accessibilityLabel} />;
}
