// Shows a push notification that arrived while the app is open, at the top of the app column.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushBanner } from '../core/push/pushBanner';
import { AppText } from './AppText';
import { fonts } from './theme';

export function PushBannerHost() {
  useSyncExternalStore(pushBanner.subscribe, pushBanner.getVersion, pushBanner.getVersion);
  const insets = useSafeAreaInsets();
  const item = pushBanner.item;
  if (!item) return null;
  const label = [item.title, item.body].filter(Boolean).join('，');
  return (
    <View style={[styles.layer, { top: insets.top + 8 }]} pointerEvents="box-none">
      <Pressable
        key={item.notificationId}
        onPress={() => pushBanner.tap()}
        accessibilityRole="button"
        accessibilityLabel={`推播通知：${label}`}
        accessibilityHint="開啟通知"
        accessibilityLiveRegion="polite"
        style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
        testID="push-banner"
      >
        {item.title !== '' && (
          <AppText style={styles.title} numberOfLines={1}>
            {item.title}
          </AppText>
        )}
        {item.body !== '' && (
          <AppText style={styles.body} numberOfLines={3}>
            {item.body}
          </AppText>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 8, right: 8 },
  banner: {
    backgroundColor: 'rgba(33, 33, 33, 0.96)',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.35)',
  },
  pressed: { opacity: 0.8 },
  title: { color: '#FFFFFF', ...fonts.bold, fontSize: 14, lineHeight: 20 },
  body: { color: '#EEEEEE', ...fonts.regular, fontSize: 13, lineHeight: 19 },
});
