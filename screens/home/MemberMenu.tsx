// The member menu's drop-down: a white box under the member button, drawn as a layer of the screen.
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { onBackAction } from '../../app/navigation';
import { AppText } from '../../ui/AppText';
import { useFocusLayer } from '../../ui/focusLayer';
import { fonts } from '../../ui/theme';
import type { MenuAnchor } from './TopBar';

/**
 * Draws the entries it is given over a full-screen backdrop and reports which one was pressed by
 * its index. It keeps no open state: the parent mounts it to open the menu and unmounts it in
 * answer to onClose, which a tap on the backdrop, Back and the accessibility escape all call.
 * Pressing an entry calls onChoose alone, so the parent has to close the menu there itself.
 */
export const MENU_WIDTH = 140;
/** The menu is named as its button is. */
export const MEMBER_MENU_LABEL = '會員選單';

export function MemberMenu({
  entries,
  anchor,
  onChoose,
  onClose,
}: {
  entries: readonly string[];
  anchor: MenuAnchor;
  /**
   * Gets the position in entries, not the text, so a change to the order of entries changes what
   * each press means to the parent.
   */
  onChoose: (index: number) => void;
  onClose: () => void;
}) {
  // The effect depends on onClose: a callback made anew at each render would drop the Back
  // subscription and take a new one every time, so the parent should pass a stable function.
  useEffect(() => {
    const subscription = onBackAction(() => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);
  const layer = useRef<View>(null);
  useFocusLayer(layer);

  return (
    <View ref={layer} style={StyleSheet.absoluteFill} accessibilityViewIsModal onAccessibilityEscape={onClose}>
      {/* A tap beside the menu closes it; the keyboard and screen readers close it by Escape or Back. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessible={false}
        tabIndex={-1}
        testID="member-menu-backdrop"
      />
      <View
        style={[styles.menu, { top: anchor.top, right: anchor.right }]}
        accessibilityRole="menu"
        accessibilityLabel={MEMBER_MENU_LABEL}
        testID="member-menu"
      >
        {entries.map((entry, index) => (
          <Pressable
            key={`${index}:${entry}`}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            onPress={() => onChoose(index)}
            accessibilityRole="menuitem"
            accessibilityLabel={entry}
            testID={`member-menu-item-${index}`}
          >
            <AppText style={styles.entryText} numberOfLines={1} ellipsizeMode="tail">
              {entry}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingVertical: 4,
    boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.18)',
  },
  entry: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  pressed: { backgroundColor: '#EEEEEE' },
  entryText: { fontSize: 14, ...fonts.regular, color: '#212121' },
});
