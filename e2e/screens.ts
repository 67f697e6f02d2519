// The app's screens as the journeys find their parts: by role and name first, as a screen reader
// hears them, and by test id only where a part has neither (a screen's frame, a list's rows).
import type { Page } from 'playwright-core';

// The sign-in screen.
/** The newest one's, while one closing may still slide out. */
export const signInHeading = (page: Page) =>
  page.getByRole('heading', { level: 1, name: '韋朵新聞行動版登入', exact: true }).last();
export const emailField = (page: Page) => page.getByLabel('Email', { exact: true });
export const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
export const codeField = (page: Page) => page.getByLabel('驗證碼', { exact: true });
/** The first step's button, by what it says. */
export const loginButton = (page: Page) => page.getByRole('button', { name: '登入', exact: true });

// The home screen.
export const memberMenuButton = (page: Page) => page.getByRole('button', { name: '會員選單', exact: true });
export const favouritesMenuItem = (page: Page) => page.getByRole('menuitem', { name: '我的最愛' });
/** The entries of the home list (some may be copies that are not shown). */
export const newsEntries = (page: Page) => page.locator('[data-testid^="news-entry-"]');

// The reader: its frame has no name of its own (the article's title is its heading).
export const readerScreen = (page: Page) => page.getByTestId('read-page');
export const readerBackButton = (page: Page) => readerScreen(page).getByRole('button', { name: '返回' });

// The favourites screen.
export const favouritesRow = (page: Page, position: number) => page.getByTestId(`love-row-${position}`);

// The screens' frames, for what a part of them does not say by itself (a frame has no name).
export const newsPage = (page: Page) => page.getByTestId('news-page');
export const favouritesScreen = (page: Page) => page.getByTestId('love-page');
export const searchScreen = (page: Page) => page.getByTestId('search-page');
