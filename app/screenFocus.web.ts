// Browsers: the keyboard's focus moves into a screen once it has slid in (a focus during the slide
// would scroll the sliding column), and back to its opener when it closes, so that Tab goes on from
// where the person was and a screen reader hears where they are. Phones: screenFocus.ts.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { unreturnedFocus } from '../ui/focusReturn.web';
import { addStylesheet } from '../ui/webStylesheet';
import type { Landing, UseScreenFocus } from './screenFocusApi';

/** The landings of the screens now open, the top one last. */
const open: Landing[] = [];

const elementOf = (landing: Landing): HTMLElement | null =>
  landing.current instanceof HTMLElement ? landing.current : null;

/** The focused control, when there is one (not the page itself). */
function focused(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Drawn, connected and not inside a layer that hides it. */
const usable = (element: HTMLElement | null): element is HTMLElement =>
  element !== null && element.isConnected && element.getClientRects().length > 0;

export function focusOn(landing: Landing): void {
  elementOf(landing)?.focus({ preventScroll: true });
}

export const useScreenFocus: UseScreenFocus = (landing) => {
  // A landing is a heading or a text, no control: the browser would ring it even on a start without a
  // key pressed. The next Tab goes on from there to the screen's first control, which rings.
  addStylesheet('screen-focus', '[data-focus-landing]:focus { outline: none; }');
  const navigation = useNavigation<StackNavigationProp<Record<string, undefined>>>();
  // Taken while the opener still has the focus, before a field of this screen takes it on mount.
  const [opening] = useState(focused);
  useEffect(() => {
    open.push(landing);
    const screen = () => elementOf(landing)?.closest('main') ?? null;
    // A menu that opened this screen gives the focus back to its button as it closes, before this runs.
    const opener = usable(opening) ? opening : (focused() ?? unreturnedFocus());
    const fromOutside = opener !== null && screen()?.contains(opener) === true ? null : opener;
    // Its own slide in only: the screen beneath hears the end of the slide of one closing over it too,
    // and once another screen has covered it, it has long arrived.
    let arrived = false;
    const unsubscribeBlur = navigation.addListener('blur', () => {
      arrived = true;
    });
    const unsubscribe = navigation.addListener('transitionEnd', (event) => {
      if (event.data.closing || arrived) return;
      arrived = true;
      const inside = screen()?.contains(document.activeElement) === true;
      if (!inside) focusOn(landing);
    });
    return () => {
      unsubscribe();
      unsubscribeBlur();
      open.splice(open.lastIndexOf(landing), 1);
      // The screen's elements are gone by now, and the focus with them.
      if (focused() !== null) return;
      if (usable(fromOutside)) fromOutside.focus({ preventScroll: true });
      else if (open.length > 0) focusOn(open[open.length - 1]);
    };
  }, [navigation, landing, opening]);
};

export const landingProps = { tabIndex: -1, dataSet: { focusLanding: 'true' } };
