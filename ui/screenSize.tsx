import { createContext, type ReactNode, useContext, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

export interface ScreenSize {
  width: number;
  height: number;
}

const ScreenSizeContext = createContext<ScreenSize>({ width: 0, height: 0 });

/** The size the app is drawn in: the display on a phone, the centred column in a browser. */
export function ScreenSizeProvider({ children }: { children: ReactNode }) {
  const [size, setSize] = useState<ScreenSize>(() => {
    const { width, height } = Dimensions.get('window');
    return { width: Math.min(width, 430), height };
  });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size.width || height !== size.height)) {
      setSize({ width, height });
    }
  };
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <ScreenSizeContext.Provider value={size}>{children}</ScreenSizeContext.Provider>
    </View>
  );
}

export function useScreenSize(): ScreenSize {
  return useContext(ScreenSizeContext);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
