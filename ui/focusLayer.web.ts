// Browsers: a menu or dialog takes the focus while it is open and gives it back when it closes.
import { type RefObject, useEffect, useState } from 'react';
import type { View } from 'react-native';

import type { UseFocusLayer } from './focusLayerApi';
import { noteUnreturnedFocus } from './focusReturn.web';

const FOCUSABLE = 'input, textarea, select, button, a[href], [tabindex]:not([tabindex="-1"])';

function focusables(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hasAttribute('disabled') && element.getClientRects().length > 0,
  );
}

export const useFocusLayer: UseFocusLayer = (ref: RefObject<View | null>) => {
  // Taken at the first render, before a field of the layer that focuses itself on mount has the focus.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  useEffect(() => {
    const layer = ref.current as unknown as HTMLElement | null;
    if (!layer) return undefined;
    const first = () => {
      const all = focusables(layer);
      return all.find((element) => element.hasAttribute('data-autofocus')) ?? all[0];
    };
    if (!layer.contains(document.activeElement)) first()?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      const arrow = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
      if (arrow !== 0) {
        // In a menu the arrows go from entry to entry, as in the system's own menus.
        const entries = Array.from(layer.querySelectorAll<HTMLElement>('[role^="menuitem"]'));
        const at = entries.indexOf(document.activeElement as HTMLElement);
        if (at < 0) return;
        event.preventDefault();
        entries[(at + arrow + entries.length) % entries.length].focus();
        return;
      }
      if (event.key !== 'Tab') return;
      const all = focusables(layer);
      if (all.length === 0) return;
      const at = all.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : at === all.length - 1 ? 0 : at + 1;
      event.preventDefault();
      all[next].focus();
    };
    // A click or a script elsewhere must not leave the focus behind the layer.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !layer.contains(event.target)) first()?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      if (!opener?.isConnected) return;
      opener.focus();
      if (document.activeElement !== opener) noteUnreturnedFocus(opener);
    };
  }, [ref, opener]);
};
