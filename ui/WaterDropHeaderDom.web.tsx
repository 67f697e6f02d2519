// The header above a pulled list: a grey drop with the refresh arrow that stretches as the list is
// pulled, a spinner while refreshing, and the outcome for a moment afterwards. It keeps one height
// and lies behind the list, whose opaque background covers all of it but the strip the pull opens:
// a header whose height followed the offset would be laid out again in every frame of a pull.
// Browsers: drawn from the list's Animated offset. Phones: WaterDropHeader.tsx, whose drop has the same
// shape (waterDropShape.ts), drawn on the UI thread.
import { memo, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { RefreshController } from '../core/RefreshController';
import { AppText } from './AppText';
import { icons } from './icons';
import { HEADER_HEIGHT } from './pullTracker';
import { prefersReducedMotion } from './reducedMotion';
import { Spinner } from './Spinner';
import { SvgIcon } from './SvgIcon';
import { fonts } from './theme';
import { DROP, DROP_GREY, dropRanges, dropStyles, MAX_STRETCH } from './waterDropShape';

type DropRange = (typeof dropRanges)[keyof typeof dropRanges];
const following = (offset: Animated.Value, { input, output }: DropRange) =>
  offset.interpolate({ inputRange: [...input], outputRange: [...output], extrapolate: 'clamp' });

// It follows its controller by itself; its list's redraws leave it alone.
export const WaterDropHeader = memo(function WaterDropHeader({
  controller,
  offset,
}: {
  controller: RefreshController;
  /** How far the list is pulled down. */
  offset: Animated.Value;
}) {
  const header = useSyncExternalStore(controller.subscribe, () => controller.header);
  return (
    <View pointerEvents="none" style={styles.header} testID="refresh-header" accessibilityLiveRegion="polite">
      {(header === 'pulling' || header === 'armed') && <Drop offset={offset} />}
      {header === 'refreshing' && (
        <View style={styles.slot}>
          <Spinner color={DROP_GREY} accessibilityLabel="Refreshing" />
        </View>
      )}
      {header === 'completed' && <Outcome mark="✓" text="Refresh completed" />}
      {header === 'failed' && <Outcome mark="✕" text="Refresh failed" />}
    </View>
  );
});

function Drop({ offset }: { offset: Animated.Value }) {
  // With reduced motion asked for, the drop stands still at its full size: no growing, no stretching.
  if (prefersReducedMotion()) return <StillDrop />;
  // The neck is a trapezoid of borders.
  const grow = following(offset, dropRanges.grow);
  const stretch = following(offset, dropRanges.stretch);
  const end = following(offset, dropRanges.end);
  const side = Animated.multiply(Animated.add(end, -DROP), -0.5);
  return (
    <Animated.View style={[styles.drop, { transform: [{ scale: grow }] }]} testID="water-drop">
      <Animated.View
        style={[styles.neck, { width: end, borderLeftWidth: side, borderRightWidth: side, borderTopWidth: stretch }]}
      />
      <Animated.View
        style={[
          styles.end,
          {
            width: end,
            height: end,
            borderRadius: Animated.multiply(end, 0.5),
            transform: [{ translateY: Animated.add(stretch, Animated.multiply(end, -0.5)) }],
          },
        ]}
      />
      <View style={styles.head}>
        <SvgIcon source={icons.refresh_icon} width={15} tintColor="#FFFFFF" />
      </View>
    </Animated.View>
  );
}

function StillDrop() {
  return (
    <View style={styles.drop} testID="water-drop">
      <View style={styles.head}>
        <SvgIcon source={icons.refresh_icon} width={15} tintColor="#FFFFFF" />
      </View>
    </View>
  );
}

function Outcome({ mark, text }: { mark: string; text: string }) {
  return (
    <View style={styles.slot}>
      <AppText style={styles.outcome}>
        {mark} {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  ...dropStyles,
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT + MAX_STRETCH,
    overflow: 'hidden',
    alignItems: 'center',
  },
  slot: { height: HEADER_HEIGHT, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  outcome: { color: DROP_GREY, fontSize: 14, ...fonts.regular },
});
