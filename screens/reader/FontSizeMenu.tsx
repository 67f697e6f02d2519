// The text-size menu: three round choices in a line below its button, over a backdrop that closes it.
// Drawn as a layer of the screen, so that it stays inside the app's column on the web.
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../ui/AppText';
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

  return (
    <>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityLabel="關閉字級選單"
        testID="fontsize-backdrop"
      />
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
              accessibilityRole="button"
              accessibilityLabel={`字級${item.label}`}
              accessibilityState={{ selected: item.selected }}
              testID={`fontsize-choice-${item.index}`}
            >
              <AppText style={styles.label}>{item.label}</AppText>
            </Pressable>
          </Animated.View>
        );
      })}
    </>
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
