// Roles whose names differ between the phones' screen readers and the browser's ARIA. Props of the
// other kind are left out, so that neither platform sees a role it does not know.
import { Platform, type StyleProp, StyleSheet, type ViewProps, type ViewStyle } from 'react-native';

const web = Platform.OS === 'web';

/** A button that is on or off: a toggle button with its state on phones, aria-pressed in browsers. */
export function toggleButtonProps(on: boolean): ViewProps {
  return web
    ? ({ role: 'button', 'aria-pressed': on } as ViewProps)
    : { accessibilityRole: 'togglebutton', accessibilityState: { checked: on } };
}

/** One choice of a menu of which exactly one is in force. */
export function radioMenuItemProps(checked: boolean): ViewProps {
  return web
    ? ({ role: 'menuitemradio', 'aria-checked': checked } as unknown as ViewProps)
    : { accessibilityRole: 'menuitem', accessibilityState: { checked } };
}

/**
 * What lies beneath an open menu or dialog: out of screen readers' reach, and in browsers inert, so
 * that neither Tab nor a pointer reaches it either. The layer itself must not be inside it.
 */
export function beneathLayer(open: boolean): ViewProps {
  if (web) return { inert: open } as ViewProps;
  return { importantForAccessibility: open ? 'no-hide-descendants' : 'auto', accessibilityElementsHidden: open };
}

/** Browsers: said by screen readers, not drawn; it takes no room and changes no layout. */
export const visuallyHidden: StyleProp<ViewStyle> = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
}).hidden;
