import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

const DOTS = 12;
const CYCLE_MS = 1200;

/**
 * A ring of dots whose opacity runs round the circle. A picture only: the panel around it is the
 * progress that screen readers hear, named by its text.
 */
export function FadingCircle({ size, color }: { size: number; color: string }) {
  const [clock] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [clock]);

  const dot = size * 0.15;
  const radius = size / 2 - dot / 2;
  const steps = Array.from({ length: DOTS + 1 }, (_, k) => k / DOTS);

  return (
    <View style={{ width: size, height: size }} aria-hidden testID="fading-circle">
      {Array.from({ length: DOTS }, (_, i) => {
        const angle = (2 * Math.PI * i) / DOTS;
        const offset = i / DOTS;
        const opacity = clock.interpolate({
          inputRange: steps,
          outputRange: steps.map((t) => 1 - ((0.85 * (((t - offset) % 1) + 1)) % 1)),
        });
        return (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              {
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                left: size / 2 - dot / 2 + radius * Math.sin(angle),
                top: size / 2 - dot / 2 - radius * Math.cos(angle),
                opacity,
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ dot: { position: 'absolute' } });
