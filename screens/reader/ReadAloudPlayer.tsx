// The small player over the reader's bottom while an article is read aloud, and the line through which
// screen readers hear what the reading does.
import { type RefObject, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, View } from 'react-native';

import { visuallyHidden } from '../../ui/a11y';
import { AppText } from '../../ui/AppText';
import { readerIcons } from './readerIcons';
import { SvgIcon } from '../../ui/SvgIcon';
import { fonts } from '../../ui/theme';
import { useChangeNotifier } from '../../ui/useScreenState';
import { type ReadAloud, rateLabel } from './ReadAloud';

/**
 * The player is positioned absolutely and takes no room in the layout: this much of the reader's
 * bottom lies under it while it shows.
 */
export const PLAYER_HEIGHT = 56;
const BUTTON_SIZE = 40;

/** The focus, lost with the player's buttons, goes to the button that starts the reading. */
function giveFocusTo(view: View | null): void {
  // The ref is empty while the button that starts the reading is not mounted; the focus is then
  // left alone.
  if (view === null) return;
  // `document` is touched only on the web; native platforms have none and move the screen reader's
  // focus by an accessibility event.
  if (Platform.OS !== 'web') AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
  // Only when it is lost: a person who has gone elsewhere meanwhile stays there.
  else if (document.activeElement === null || document.activeElement === document.body)
    (view as unknown as HTMLElement).focus();
}

export function ReadAloudPlayer({ reading, returnFocus }: { reading: ReadAloud; returnFocus: RefObject<View | null> }) {
  // `reading` is one mutable object whose identity never changes, so without this subscription its
  // changes would not render. The values below are read afresh on each render.
  useChangeNotifier(reading);
  const { announcement, status, rate, active } = reading;
  // Keyed on the text, so a render for a new mark or status does not say it again. The empty text
  // before the first reading is not said.
  useEffect(() => {
    // Android and browsers read the live region by themselves; iOS is told.
    if (Platform.OS === 'ios' && announcement !== '') AccessibilityInfo.announceForAccessibility(announcement);
  }, [announcement]);
  // Whether the player showed at the last effect. Being false at first, it keeps mounting from
  // taking the focus; a start that finds no voice goes from starting to stopped, never active, and
  // leaves the focus too.
  const wasActive = useRef(false);
  useEffect(() => {
    // Effects run after the commit, so the player's buttons are already gone when the focus is
    // looked at. Pausing and resuming keep `active` true and move nothing.
    if (wasActive.current && !active) giveFocusTo(returnFocus.current);
    wasActive.current = active;
  }, [active, returnFocus]);
  const paused = status === 'paused';
  const speed = rateLabel(rate);
  // The live region stays mounted whether or not the player shows: screen readers report changes
  // to a region they already know, and the stop is announced just as the player goes.
  return (
    <>
      <AppText style={visuallyHidden} aria-live="polite" accessibilityLiveRegion="polite" testID="read-aloud-status">
        {announcement}
      </AppText>
      {active && (
        <View style={styles.player} role="toolbar" aria-label="朗讀" testID="read-aloud-player">
          <PlayerButton
            icon={readerIcons.skip_back_icon}
            label="上一段"
            testID="read-aloud-previous"
            onPress={() => reading.skip(-1)}
          />
          <PlayerButton
            icon={paused ? readerIcons.play_icon : readerIcons.pause_icon}
            label={paused ? '繼續朗讀' : '暫停朗讀'}
            testID="read-aloud-pause"
            onPress={() => (paused ? reading.resume() : reading.pause())}
          />
          <PlayerButton
            icon={readerIcons.stop_icon}
            label="停止朗讀"
            testID="read-aloud-stop"
            onPress={() => reading.stop()}
          />
          <PlayerButton
            icon={readerIcons.skip_forward_icon}
            label="下一段"
            testID="read-aloud-next"
            onPress={() => reading.skip(1)}
          />
          <Pressable
            style={({ pressed }) => [styles.speed, pressed && styles.pressed]}
            onPress={() => reading.nextRate()}
            accessibilityRole="button"
            accessibilityLabel={`語速 ${speed} 倍`}
            testID="read-aloud-rate"
          >
            <AppText style={styles.speedText}>{`${speed}×`}</AppText>
          </Pressable>
        </View>
      )}
    </>
  );
}

/**
 * The button shows only an icon, so `label` is the one name a screen reader has for it.
 */
function PlayerButton({
  icon,
  label,
  testID,
  onPress,
}: {
  icon: number;
  label: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <SvgIcon source={icon} width={20} />
    </Pressable>
  );
}

/**
 * Half of `BUTTON_SIZE` as radius makes the 40 by 40 buttons round. The speed has a least width
 * instead of a fixed one, so that `1.25×` may take more room than `1.0×`.
 */
const styles = StyleSheet.create({
  player: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: PLAYER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: '#3A3A3A',
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  speed: {
    minWidth: 56,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  speedText: { ...fonts.bold, fontSize: 15, color: '#FFFFFF' },
  pressed: { opacity: 0.6 },
});
