// What both twins of the pushed screens (and of the layers a tap opens) offer: phones have them all
// with the app, browsers draw each from its own chunk once it has come (screens.web.tsx).
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentProps, ComponentType } from 'react';

import type { DatePicker } from '../screens/home/DatePicker';
import type { RootStackParamList } from './navigation';

type PushedScreen<Name extends keyof RootStackParamList> = ComponentType<StackScreenProps<RootStackParamList, Name>>;

export interface Screens {
  LoginPage: PushedScreen<'LoginPage'>;
  ReadPage: PushedScreen<'ReadPage'>;
  LovePage: PushedScreen<'LovePage'>;
  SearchPage: PushedScreen<'SearchPage'>;
  /** The home screen's date picker: drawn once its code is here (see openingCode in navigation.ts). */
  DatePicker: ComponentType<ComponentProps<typeof DatePicker>>;
  /** Fetches the screens' code ahead of their first push, where there is any to fetch. */
  preloadScreens(): void;
}
