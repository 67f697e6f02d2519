// Mounts a screen inside the real shell (overlay host, navigation stack, screen size), as the app does.
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { format } from 'node:util';

import { AppShell } from '../app/MyApp';
import type { RootStackParamList } from '../app/navigation';
import { screenCode } from '../app/screenCode';

// React Native's own views still measure through findNodeHandle, which StrictMode reports; that is
// the library's notice, not the screen's, and every other console error still fails the test.
const LIBRARY_STRICT_NOTICE = 'findNodeHandle is deprecated in StrictMode';

// The pushed screens' code is fetched ahead in the app; a test mounts one at once.
beforeAll(() => screenCode.loadAll());

let restoreConsole: (() => void) | null = null;
afterEach(() => {
  restoreConsole?.();
  restoreConsole = null;
});

function passOverLibraryStrictNotice(): void {
  if (restoreConsole) return;
  const write = console.error;
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!format(...args).includes(LIBRARY_STRICT_NOTICE)) write(...args);
  });
  restoreConsole = () => spy.mockRestore();
}

export function renderScreen<R extends keyof RootStackParamList>(
  route: R,
  params?: RootStackParamList[R],
  // React's development checks: each state made twice, each effect run, cleaned up and run again.
  { strict = false }: { strict?: boolean } = {},
) {
  const shell = <AppShell initialRouteName={route} initialParams={params} />;
  if (strict) passOverLibraryStrictNotice();
  return render(strict ? <StrictMode>{shell}</StrictMode> : shell);
}
