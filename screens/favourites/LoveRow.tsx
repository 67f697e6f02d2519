// One favourite: a separating strip, then the swipeable part with picture, title and date.
import { StyleSheet, View } from 'react-native';

import { log } from '../../core/log';
import { itemPicture } from '../../core/newsItem';
import type { NewsItem } from '../../core/state';
import { textOf } from '../../core/text';
import { AppText } from '../../ui/AppText';
import { icons } from '../../ui/icons';
import { NetworkImage } from '../../ui/NetworkImage';
import { SvgIcon } from '../../ui/SvgIcon';
import { SwipeRow } from '../../ui/SwipeRow';
import { byHeight, colors, fonts } from '../../ui/theme';

export const ROW_HEIGHT = 120;
const STRIP_HEIGHT = 10;

export function LoveRow({
  item,
  index,
  screenHeight,
  onOpen,
  onDelete,
}: {
  item: NewsItem;
  index: number;
  screenHeight: number;
  onOpen(index: number): void;
  onDelete(index: number): void;
}) {
  log(String(index));
  const title = textOf(item.title);
  const datepublish = textOf(item.datepublish);
  return (
    <View style={styles.row} testID={`love-row-${index}`}>
      <View style={styles.strip} />
      <SwipeRow
        style={styles.swipe}
        actionStyle={styles.action}
        actionLabel="刪除"
        action={<SvgIcon source={icons.delete_icon} width={25} height={25} />}
        onAction={() => onDelete(index)}
        onPress={() => onOpen(index)}
        // Named by all it shows, so that voice control finds the row by its date too.
        accessibilityLabel={`${title}，${datepublish}`}
        testID={`love-swipe-${index}`}
      >
        <View style={styles.content}>
          <NetworkImage
            uri={itemPicture(item)}
            style={styles.picture}
            failedStyle={styles.pictureFailed}
            testID={`love-picture-${index}`}
          />
          <View style={styles.column}>
            <AppText style={styles.title} numberOfLines={2} ellipsizeMode="tail">
              {title}
            </AppText>
            <View style={[styles.dateLine, { marginBottom: byHeight(5, screenHeight) }]}>
              <SvgIcon source={icons.clock_icon} width={15} height={15} />
              <AppText style={styles.date} numberOfLines={1}>
                {datepublish}
              </AppText>
            </View>
          </View>
        </View>
      </SwipeRow>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, backgroundColor: colors.screen },
  strip: { height: STRIP_HEIGHT, backgroundColor: colors.screen },
  swipe: { flex: 1, backgroundColor: '#FFFFFF' },
  action: { backgroundColor: colors.drawer },
  content: { flex: 1, flexDirection: 'row', padding: 10, backgroundColor: '#FFFFFF' },
  picture: { width: 80, height: 80, borderRadius: 8, boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.16)' },
  pictureFailed: { boxShadow: 'none' },
  column: { flex: 1, marginLeft: 15, justifyContent: 'space-between' },
  title: { color: colors.textDark, fontSize: 19, ...fonts.bold },
  dateLine: { flexDirection: 'row', alignItems: 'center' },
  date: { marginLeft: 4, color: colors.textMuted, fontSize: 15, ...fonts.medium, flexShrink: 1 },
});
