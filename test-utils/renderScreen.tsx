// Mounts a screen inside the real shell (overlay host, navigation stack, screen size), as the app does.
import { render } from '@testing-library/react-native';

import { AppShell } from '../app/MyApp';
import type { RootStackParamList } from '../app/navigation';

export function renderScreen<R extends keyof RootStackParamList>(
  route: R,
  params?: RootStackParamList[R],
) {
  return render(<AppShell initialRouteName={route} initialParams={params} />);
}
