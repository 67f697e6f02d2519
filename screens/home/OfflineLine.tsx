// The line under the top bar while the home screen shows a paper kept on the device.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { offlineLineOf } from '../../service/offline';
import { AppText } from '../../ui/AppText';
import { fonts } from '../../ui/theme';

export const OfflineLine = memo(function OfflineLine({ datevalue }: { datevalue: string | null }) {
  if (datevalue === null) return null;
  return (
    <View style={styles.line} accessibilityLiveRegion="polite" testID="offline-line">
      <AppText style={styles.text} numberOfLines={1}>
        {offlineLineOf(datevalue)}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { paddingHorizontal: 15, paddingVertical: 6, backgroundColor: '#FFF3DC' },
  text: { fontSize: 14, lineHeight: 20, color: '#5C3B00', ...fonts.medium, textAlign: 'center' },
});
