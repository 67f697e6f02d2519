// Mounts a screen inside the real shell (overlay host, navigation stack, screen size), as the app does.
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { format } from 'node:util';

import { AppShell } from '../app/MyApp';
import type { RootStackParamList } from '../app/navigation';
import { screenCode } from '../app/screenCode';

// What libraries say of StrictMode itself, not of the screen: React Native's own views still measure
// through findNodeHandle, and the HTML renderer takes the second of StrictMode's two renders for props
// changed too often. Every other console error and warning still fails the test.
const LIBRARY_STRICT_NOTICES = {
  error: 'findNodeHandle is deprecated in StrictMode',
  warn: 'component in short periods of time, causing costly tree rerenders',
} as const;

// The pushed screens' code is fetched ahead in the app; a test mounts one at once.
beforeAll(() => screenCode.loadAll());

let restoreConsole: (() => void) | null = null;
afterEach(() => {
  restoreConsole?.();
  restoreConsole = null;
});

function passOverLibraryStrictNotices(): void {
  if (restoreConsole) return;
  const spies = (['error', 'warn'] as const).map((level) => {
    const write = console[level];
    return jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      if (!format(...args).includes(LIBRARY_STRICT_NOTICES[level])) write(...args);
    });
  });
  restoreConsole = () => spies.forEach((spy) => spy.mockRestore());
}

export function renderScreen<R extends keyof RootStackParamList>(
  route: R,
  params?: RootStackParamList[R],
  // React's development checks: each state made twice, each effect run, cleaned up and run again.
  { strict = false }: { strict?: boolean } = {},
) {
  const shell = <AppShell initialRouteName={route} initialParams={params} />;
  if (strict) passOverLibraryStrictNotices();
  return render(strict ? <StrictMode>{shell}</StrictMode> : shell);
}
