// The text-size menu: three round choices in a line below its button, over a backdrop that closes it.
// Drawn as a layer of the screen, so that it stays inside the app's column on the web.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { radioMenuItemProps } from '../../ui/a11y';
import { AppText } from '../../ui/AppText';
import { useFocusLayer } from '../../ui/focusLayer';
import { fonts } from '../../ui/theme';
import type { FontSizeMenuItem } from './ReadPageState';

export const MENU_OPEN_MS = 150;
export const CHOICE_SIZE = 32;
/** From the button's centre to the first choice's centre. */
export const FIRST_OFFSET = 50;
export const CHOICE_GAP = 15;

export interface MenuAnchor {
  /** The button's centre, in the coordinates of the layer. */
  x: number;
  y: number;
}

export function choiceCentreY(anchor: MenuAnchor, index: number): number {
  return anchor.y + FIRST_OFFSET + index * (CHOICE_SIZE + CHOICE_GAP);
}

export function FontSizeMenu({
  anchor,
  items,
  onPick,
  onDismiss,
}: {
  anchor: MenuAnchor;
  items: readonly FontSizeMenuItem[];
  onPick: (index: number) => void;
  onDismiss: () => void;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: MENU_OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  const layer = useRef<View>(null);
  useFocusLayer(layer);

  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      accessibilityViewIsModal
      onAccessibilityEscape={onDismiss}
    >
      {/* A tap beside the choices closes the menu; the keyboard and screen readers close it by Escape or Back. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessible={false}
        tabIndex={-1}
        testID="fontsize-backdrop"
      />
      <View
        role="menu"
        aria-label="字級"
        pointerEvents="box-none"
        style={StyleSheet.absoluteFill}
        testID="fontsize-menu"
      >
        {items.map((item) => {
          const centreY = choiceCentreY(anchor, item.index);
          // Each choice slides out of the button to its place.
          const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [anchor.y - centreY, 0] });
          return (
            <Animated.View
              key={item.index}
              style={[
                styles.choice,
                {
                  left: anchor.x - CHOICE_SIZE / 2,
                  top: centreY - CHOICE_SIZE / 2,
                  opacity: progress,
                  transform: [{ translateY }],
                },
              ]}
            >
              <Pressable
                style={[styles.button, { backgroundColor: item.color }]}
                onPress={() => onPick(item.index)}
                {...radioMenuItemProps(item.selected)}
                accessibilityLabel={`字級${item.label}`}
                // The size in force takes the focus when the menu opens.
                {...(item.selected ? { dataSet: { autofocus: 'true' } } : null)}
                testID={`fontsize-choice-${item.index}`}
              >
                <AppText style={styles.label}>{item.label}</AppText>
              </Pressable>
            </Animated.View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  choice: { position: 'absolute', width: CHOICE_SIZE, height: CHOICE_SIZE },
  button: {
    width: CHOICE_SIZE,
    height: CHOICE_SIZE,
    borderRadius: CHOICE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#FFFFFF', fontSize: 14, ...fonts.regular },
});
