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
import { HEADER_HEIGHT, TRIGGER_DISTANCE } from './pullTracker';
import { prefersReducedMotion } from './reducedMotion';
import { Spinner } from './Spinner';
import { SvgIcon } from './SvgIcon';
import { fonts } from './theme';

const DROP = 30;
const END_MIN = 10;
const DROP_GREY = '#9E9E9E';
/** How far below the header the drop's tail may reach. */
const MAX_STRETCH = 90;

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
  // Up to the header's height the drop grows; past it, it hangs down and its lower end thins,
  // drawn as the head, a tapering neck (a trapezoid of borders) and a smaller round end.
  const grow = offset.interpolate({ inputRange: [0, HEADER_HEIGHT], outputRange: [0.3, 1], extrapolate: 'clamp' });
  const stretch = offset.interpolate({
    inputRange: [HEADER_HEIGHT, HEADER_HEIGHT + MAX_STRETCH],
    outputRange: [0, MAX_STRETCH],
    extrapolate: 'clamp',
  });
  const end = offset.interpolate({
    inputRange: [HEADER_HEIGHT, TRIGGER_DISTANCE + 50],
    outputRange: [DROP, END_MIN],
    extrapolate: 'clamp',
  });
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
  drop: { marginTop: (HEADER_HEIGHT - DROP) / 2, width: DROP, alignItems: 'center' },
  head: {
    width: DROP,
    height: DROP,
    borderRadius: DROP / 2,
    backgroundColor: DROP_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  neck: {
    position: 'absolute',
    top: DROP / 2,
    height: 0,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: DROP_GREY,
  },
  end: { position: 'absolute', top: DROP / 2, backgroundColor: DROP_GREY },
});
