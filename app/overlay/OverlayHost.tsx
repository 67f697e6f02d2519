import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { AppText } from '../../ui/AppText';
import { SvgIcon } from '../../ui/SvgIcon';
import { FadingCircle } from './FadingCircle';
import { LoadingOverlay, type OverlayKind } from './LoadingOverlay';

const ICONS: Record<Exclude<OverlayKind, 'progress'>, number> = {
  success: require('../../assets/image/toast_success.svg'),
  error: require('../../assets/image/toast_error.svg'),
  info: require('../../assets/image/toast_info.svg'),
};

const LABELS: Record<OverlayKind, string> = {
  progress: '處理中',
  success: '成功',
  error: '錯誤',
  info: '提示',
};

/** Browsers: an alert for an error, a status otherwise; phones: their own roles for the same. */
function roleOf(kind: OverlayKind): ViewProps {
  if (Platform.OS === 'web') return { role: kind === 'error' ? 'alert' : 'status' };
  return { accessibilityRole: kind === 'progress' ? 'progressbar' : kind === 'error' ? 'alert' : 'summary' };
}

/**
 * What a screen reader says of an item: a toast's kind, which only its icon shows, and its text. A
 * progress text says by itself that something is under way.
 */
function labelOf(kind: OverlayKind, text: string): string {
  if (kind === 'progress') return text || LABELS.progress;
  return text ? `${LABELS[kind]}: ${text}` : LABELS[kind];
}

/** Draws the overlay above everything it wraps. Nothing of it catches touches. */
export function OverlayHost({ children }: { children: ReactNode }) {
  useSyncExternalStore(LoadingOverlay.subscribe, LoadingOverlay.getVersion);
  const { item, phase, settings } = LoadingOverlay;
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!item) return;
    if (phase === 'fadingIn') opacity.setValue(0);
    if (phase === 'shown') {
      opacity.setValue(1);
      return;
    }
    const animation = Animated.timing(opacity, {
      toValue: phase === 'fadingIn' ? 1 : 0,
      duration: settings.animationDurationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [item, phase, opacity, settings.animationDurationMs]);

  const label = item ? labelOf(item.kind, item.text) : '';
  useEffect(() => {
    // iOS has no live regions: the text is handed to VoiceOver as it shows.
    if (Platform.OS === 'ios' && label !== '') AccessibilityInfo.announceForAccessibility(label);
  }, [label]);

  const panel = item && (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.center, { opacity }, item.mask === 'black' && styles.blackMask]}
      testID="loading-overlay"
    >
      <View
        {...roleOf(item.kind)}
        accessibilityLabel={label}
        style={[styles.panel, { backgroundColor: settings.panelColor, borderRadius: settings.radius }]}
      >
        {item.kind === 'progress' ? (
          <FadingCircle size={settings.indicatorSize} color={settings.contentColor} />
        ) : (
          <SvgIcon source={ICONS[item.kind]} width={settings.indicatorSize} tintColor={settings.contentColor} />
        )}
        {item.text !== '' && (
          <AppText
            style={[styles.text, { color: settings.contentColor, fontSize: settings.fontSize }]}
            testID="loading-overlay-text"
          >
            {item.text}
          </AppText>
        )}
      </View>
    </Animated.View>
  );
  // Two live regions that are always there, so that a screen reader hears each item as it shows:
  // progress, success and info politely, errors at once.
  const assertive = item?.kind === 'error';
  return (
    <View style={styles.fill}>
      {children}
      <View style={StyleSheet.absoluteFill} pointerEvents="none" accessibilityLiveRegion="polite">
        {!assertive && panel}
      </View>
      <View style={StyleSheet.absoluteFill} pointerEvents="none" accessibilityLiveRegion="assertive">
        {assertive && panel}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  blackMask: { backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: {
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 15,
    maxWidth: '80%',
    minWidth: 100,
  },
  text: { marginTop: 10, textAlign: 'center' },
});
