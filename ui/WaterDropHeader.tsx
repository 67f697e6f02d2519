// The header above a pulled list: a grey drop with the refresh arrow that stretches as the list is
// pulled, a spinner while refreshing, and the outcome for a moment afterwards. It keeps one height
// and lies behind the list, whose opaque background covers all of it but the strip the pull opens:
// a header whose height followed the offset would be laid out again in every frame of a pull.
// Both platforms draw it; each list hands in its own drop: on phones WaterDrop.tsx, following the
// list's shared offset on the UI thread, in browsers WaterDropDom.web.tsx, its Animated offset.
import { memo, type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RefreshController } from '../core/RefreshController';
import { AppText } from './AppText';
import { HEADER_HEIGHT } from './pullTracker';
import { Spinner } from './Spinner';
import { fonts } from './theme';
import { DROP_GREY, MAX_STRETCH } from './waterDropShape';

// It follows its controller by itself; its list's redraws leave it alone.
export const WaterDropHeader = memo(function WaterDropHeader({
  controller,
  drop,
}: {
  controller: RefreshController;
  /** The drop, drawn while the list is pulled. */
  drop: ReactNode;
}) {
  const header = useSyncExternalStore(controller.subscribe, () => controller.header);
  return (
    <View pointerEvents="none" style={styles.header} testID="refresh-header" accessibilityLiveRegion="polite">
      {(header === 'pulling' || header === 'armed') && drop}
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
});
