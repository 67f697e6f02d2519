// Browsers: what makes a plain element a button, for the rows drawn as plain elements.
import type { KeyboardEvent } from 'react';

/** A row that opens what it shows: by click or tap, and by Enter or Space when it has the focus. */
export function buttonProps(label: string, testID: string, open: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    'data-testid': testID,
    onClick: open,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      open();
    },
  } as const;
}
