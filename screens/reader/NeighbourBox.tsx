// "閱讀下一篇" / "閱讀上一篇": a grey panel whose lower row opens the neighbouring item.
import { Pressable, StyleSheet, View } from 'react-native';

import { itemPicture } from '../../core/newsItem';
import type { NewsItem } from '../../core/state';
import { textOf } from '../../core/text';
import { AppText } from '../../ui/AppText';
import { icons } from '../../ui/icons';
import { readerIcons } from './readerIcons';
import { NetworkImage } from '../../ui/NetworkImage';
import { SvgIcon } from '../../ui/SvgIcon';
import { fonts } from '../../ui/theme';
import type { ReaderSizes } from './readerSizes';

export type NeighbourKind = 'next' | 'previous';

const HEADINGS: Record<NeighbourKind, { text: string; icon: number }> = {
  next: { text: '閱讀下一篇', icon: readerIcons.next_icon },
  previous: { text: '閱讀上一篇', icon: readerIcons.prev_icon },
};

export function NeighbourBox({
  kind,
  item,
  sizes,
  onPress,
}: {
  kind: NeighbourKind;
  item: NewsItem;
  sizes: ReaderSizes;
  onPress: () => void;
}) {
  const heading = HEADINGS[kind];
  const title = textOf(item.title);
  const reporter = textOf(item.reporter);
  return (
    <View style={styles.panel} testID={`reader-${kind}`}>
      <View style={styles.heading}>
        <SvgIcon source={heading.icon} width={sizes.neighbourHeading} />
        <AppText style={[styles.headingText, { fontSize: sizes.neighbourHeading }]}>{heading.text}</AppText>
      </View>
      <Pressable
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={reporter === '' ? `${heading.text}：${title}` : `${heading.text}：${title}，${reporter}`}
        testID={`reader-${kind}-row`}
      >
        <NetworkImage uri={itemPicture(item)} style={styles.picture} testID={`reader-${kind}-picture`} />
        <View style={styles.texts}>
          <AppText
            style={[styles.title, { fontSize: sizes.neighbourTitle, lineHeight: sizes.neighbourTitle * 1.35 }]}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID={`reader-${kind}-title`}
          >
            {title}
          </AppText>
          <View style={styles.reporterLine}>
            <View style={styles.reporterIcon}>
              <SvgIcon source={icons.author_icon} width={sizes.neighbourReporter} />
            </View>
            <AppText style={[styles.reporter, { fontSize: sizes.neighbourReporter }]} numberOfLines={1}>
              {reporter}
            </AppText>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    height: 145,
    backgroundColor: '#EEEEEE',
    paddingHorizontal: 16,
    paddingTop: 14,
    marginTop: 10,
  },
  heading: { flexDirection: 'row', alignItems: 'center' },
  headingText: { ...fonts.bold, color: '#000000', marginLeft: 6 },
  row: { height: 80, marginTop: 10, flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.6 },
  picture: { width: 80, height: 80, borderRadius: 15, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  title: { ...fonts.bold, color: '#000000', textAlign: 'left' },
  reporterLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  reporterIcon: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  reporter: { ...fonts.medium, color: 'rgba(0,0,0,0.45)', marginLeft: 4, flexShrink: 1 },
});
