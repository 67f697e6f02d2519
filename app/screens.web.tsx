// In the browser the first screen should not wait for the others' code: each is its own chunk,
// fetched ahead once the home screen is up (preloadScreens) or when it is first pushed.
import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => (loading ??= load());
  const Lazy = lazy(() => fetchOnce().then((component) => ({ default: component })));
  function Screen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#000000' }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Screen, preload: () => void fetchOnce().catch(() => undefined) };
}

const login = lazyScreen(() => import('../screens/signin/LoginPage').then((m) => m.LoginPage));
const reader = lazyScreen(() => import('../screens/reader/ReadPage').then((m) => m.ReadPage));
const love = lazyScreen(() => import('../screens/favourites/LovePage').then((m) => m.LovePage));

export const LoginPage = login.Screen;
export const ReadPage = reader.Screen;
export const LovePage = love.Screen;

export function preloadScreens(): void {
  login.preload();
  reader.preload();
  love.preload();
}
