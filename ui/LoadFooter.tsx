// The load-more footer: what the list's load state asks for, in a 55-high box of a 60-high footer.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FooterState, RefreshController } from '../core/RefreshController';
import { FOOTER_HEIGHT } from './pullTracker';
import { Spinner } from './Spinner';
import { fonts } from './theme';

const BOX_HEIGHT = 55;
const TEXT_LINE = 20;
const TEXT_LINES = 2;
/**
 * The footer's text follows the system's text size, unlike the screens' texts, but only until its two
 * lines fill the box: beyond iOS's largest standard size it would spill out of it.
 */
export const FOOTER_TEXT_SCALE_CAP = BOX_HEIGHT / (TEXT_LINES * TEXT_LINE);

export const FOOTER_TEXTS: Record<Exclude<FooterState, 'loading'>, string> = {
  idle: 'load...',
  failed: 'Load Failed!Click retry!',
  armed: 'release to load more',
  noMore: 'No more Data',
};

export function LoadFooter({ controller, onLoad }: { controller: RefreshController; onLoad: () => void }) {
  const footer = useSyncExternalStore(controller.subscribe, () => controller.footer);
  // A tap loads when a load may start (idle) and retries after a failure.
  const tappable = footer === 'idle' || footer === 'failed';
  // Busy is not disabled: a disabled button drops the keyboard's focus, which must wait here for the
  // rows the load brings.
  const disabled = footer === 'noMore' || footer === 'armed';
  // One element for every state: a touch that starts here keeps its target while the footer changes
  // under the finger (armed, loading), so the list sees the pull to its end.
  return (
    <View style={styles.footer} testID="load-footer">
      <Pressable
        // Touches go on to the list while it loads, as they do on a disabled footer.
        style={[styles.box, footer === 'loading' && styles.passTouches]}
        onPress={tappable ? onLoad : undefined}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ busy: footer === 'loading', disabled }}
        testID={`load-footer-${footer}`}
      >
        <View style={styles.content} pointerEvents="none">
          {footer === 'loading' ? (
            <Spinner color="#9E9E9E" accessibilityLabel="Loading" />
          ) : (
            <Text style={styles.text} numberOfLines={TEXT_LINES} maxFontSizeMultiplier={FOOTER_TEXT_SCALE_CAP}>
              {FOOTER_TEXTS[footer]}
            </Text>
          )}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: FOOTER_HEIGHT, justifyContent: 'center' },
  box: { height: BOX_HEIGHT, alignItems: 'stretch', justifyContent: 'center' },
  passTouches: { pointerEvents: 'box-none' },
  content: { alignItems: 'center', justifyContent: 'center' },
  text: { color: '#9E9E9E', fontSize: 15, lineHeight: TEXT_LINE, textAlign: 'center', ...fonts.regular },
});
