// What both twins of the pushed screens offer: phones have every screen with the app, browsers draw
// each from its own chunk once it has come (screens.web.tsx).
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { RootStackParamList } from './navigation';

type PushedScreen<Name extends keyof RootStackParamList> = ComponentType<StackScreenProps<RootStackParamList, Name>>;

export interface Screens {
  LoginPage: PushedScreen<'LoginPage'>;
  ReadPage: PushedScreen<'ReadPage'>;
  LovePage: PushedScreen<'LovePage'>;
  SearchPage: PushedScreen<'SearchPage'>;
  /** Fetches the screens' code ahead of their first push, where there is any to fetch. */
  preloadScreens(): void;
}
