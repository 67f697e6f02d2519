// Mounts a screen inside the real shell (overlay host, navigation stack, screen size), as the app does.
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { AppShell } from '../app/MyApp';
import type { RootStackParamList } from '../app/navigation';

export function renderScreen<R extends keyof RootStackParamList>(
  route: R,
  params?: RootStackParamList[R],
  // React's development checks: each state made twice, each effect run, cleaned up and run again.
  { strict = false }: { strict?: boolean } = {},
) {
  const shell = <AppShell initialRouteName={route} initialParams={params} />;
  return render(strict ? <StrictMode>{shell}</StrictMode> : shell);
}
