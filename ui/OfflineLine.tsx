// The line under a screen's title bar while it shows what the device kept, not the service's reply.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { fonts } from './theme';

export const OfflineLine = memo(function OfflineLine({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <View style={styles.line} accessibilityLiveRegion="polite" testID="offline-line">
      <AppText style={styles.text} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { paddingHorizontal: 15, paddingVertical: 6, backgroundColor: '#FFF3DC' },
  text: { fontSize: 14, lineHeight: 20, color: '#5C3B00', ...fonts.medium, textAlign: 'center' },
});
