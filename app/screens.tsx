// The web twin (screens.web.tsx) keeps the same extension: Metro picks twins extension by extension.
// Phones (and tests) load every screen with the app: Hermes maps the bundle lazily anyway.
export { LovePage } from '../screens/favourites/LovePage';
export { DatePicker } from '../screens/home/DatePicker';
export { ReadPage } from '../screens/reader/ReadPage';
export { SearchPage } from '../screens/search/SearchPage';
export { LoginPage } from '../screens/signin/LoginPage';

/** Nothing to fetch ahead on a phone. */
export function preloadScreens(): void {}
