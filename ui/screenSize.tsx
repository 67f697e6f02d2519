import { createContext, type ReactNode, useContext, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * A phone's width. A wider window (a tablet or an unfolded phone in landscape, where Android 17 no
 * longer keeps the portrait lock, or a browser) draws the screens in a column this wide, centred, so
 * that the sizes scaled by the width stay a phone's.
 */
export const PHONE_WIDTH = 430;

const ScreenSizeContext = createContext<ScreenSize>({ width: 0, height: 0 });

/** The size the app is drawn in: the display on a phone, the centred column on a wider window. */
export function ScreenSizeProvider({ children }: { children: ReactNode }) {
  const [size, setSize] = useState<ScreenSize>(() => {
    const { width, height } = Dimensions.get('window');
    return { width: Math.min(width, PHONE_WIDTH), height };
  });
  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    const width = Math.min(event.nativeEvent.layout.width, PHONE_WIDTH);
    if (width > 0 && height > 0 && (width !== size.width || height !== size.height)) {
      setSize({ width, height });
    }
  };
  return (
    <View style={styles.ground} onLayout={onLayout}>
      <View style={styles.column} testID="screen-column">
        <ScreenSizeContext.Provider value={size}>{children}</ScreenSizeContext.Provider>
      </View>
    </View>
  );
}

export function useScreenSize(): ScreenSize {
  return useContext(ScreenSizeContext);
}

const styles = StyleSheet.create({
  ground: { flex: 1, alignItems: 'center', backgroundColor: '#000000' },
  column: { flex: 1, width: '100%', maxWidth: PHONE_WIDTH },
});
