// The rows of the home list: a headline block, a category heading, an ordinary row.
// Each is memoised on the item and its read mark, so a redraw only touches rows that changed.
import { memo } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { textOf } from '../../core/text';
import { AppText } from '../../ui/AppText';
import { icons } from '../../ui/icons';
import { NetworkImage } from '../../ui/NetworkImage';
import { SvgIcon } from '../../ui/SvgIcon';
import { colors, fonts } from '../../ui/theme';
import { HEADING_ROW_HEIGHT, ORDINARY_ROW_HEIGHT, pictureAddress } from './newsRows';
import type { EntryKind, HeadlineEntryProps, OpenEntry, OrdinaryEntryProps } from './entryProps';
import { ReadBadge } from './ReadBadge';

export type { EntryKind, OpenEntry };

const SIDE = 15;
const TEXT = '#212121';
const SHADOW = '0px 3px 6px rgba(0, 0, 0, 0.16)';

export const HeadlineEntry = memo(function HeadlineEntry({
  rowKey,
  item,
  read,
  position,
  screenWidth,
  barHeight,
  onOpen,
  onAbstractLayout,
  onMeasured,
}: HeadlineEntryProps) {
  const newskey = textOf(item.newskey);
  const title = textOf(item.title);
  return (
    <Pressable
      style={styles.headline}
      onPress={() => onOpen(item, 'headline')}
      onLayout={(event: LayoutChangeEvent) => onMeasured(rowKey, event.nativeEvent.layout.height)}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`news-entry-${newskey}`}
    >
      <View>
        <NetworkImage
          uri={pictureAddress(item, 'headline')}
          style={[styles.picture, { width: screenWidth - 2 * SIDE, height: (screenWidth * 9) / 16 }]}
          testID={`news-picture-${newskey}`}
        />
        {!read && <View style={styles.headlineMark} testID={`read-mark-${newskey}`} />}
      </View>
      <AppText style={styles.headlineTitle} numberOfLines={2} ellipsizeMode="tail">
        {title}
      </AppText>
      <View style={styles.byline}>
        <SvgIcon source={icons.author_icon} width={16} tintColor={colors.grey} />
        <AppText style={styles.headlineReporter}>{textOf(item.reporter)}</AppText>
      </View>
      <View style={styles.abstractRow}>
        <View style={[styles.abstractBar, { height: barHeight }]} testID={`abstract-bar-${newskey}`} />
        <AppText
          style={styles.abstract}
          numberOfLines={3}
          ellipsizeMode="tail"
          onLayout={(event: LayoutChangeEvent) => onAbstractLayout(position, event.nativeEvent.layout.height)}
        >
          {textOf(item.abstract)}
        </AppText>
      </View>
    </Pressable>
  );
});

export const CategoryHeading = memo(function CategoryHeading({ title }: { title: string }) {
  return (
    <View style={styles.heading} accessibilityRole="header">
      <View style={styles.headingBar} />
      <AppText style={styles.headingText} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </AppText>
    </View>
  );
});

export const OrdinaryEntry = memo(function OrdinaryEntry({
  item,
  read,
  screenWidth,
  screenHeight,
  onOpen,
}: OrdinaryEntryProps) {
  const newskey = textOf(item.newskey);
  const title = textOf(item.title);
  return (
    <Pressable
      style={[styles.row, { width: screenWidth - 2 * SIDE }]}
      onPress={() => onOpen(item, 'ordinary')}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`news-entry-${newskey}`}
    >
      <View>
        <NetworkImage
          uri={pictureAddress(item, 'ordinary')}
          style={styles.thumbnail}
          failedStyle={styles.noShadow}
          testID={`news-picture-${newskey}`}
        />
        {!read && <ReadBadge item={item} testID={`read-mark-${newskey}`} />}
      </View>
      <View style={[styles.rowText, { paddingBottom: (screenHeight * 5) / 480 }]}>
        <AppText style={styles.rowTitle} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </AppText>
        <View style={styles.byline}>
          <SvgIcon source={icons.author_icon} width={15} />
          <AppText style={styles.rowReporter} numberOfLines={1}>
            {textOf(item.reporter)}
          </AppText>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  headline: { paddingHorizontal: SIDE, paddingTop: 15, paddingBottom: 12 },
  picture: { borderRadius: 8, backgroundColor: colors.page, boxShadow: SHADOW },
  headlineMark: {
    position: 'absolute',
    top: -4,
    left: -4,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2.5,
    borderColor: colors.page,
    backgroundColor: colors.readMark,
  },
  headlineTitle: {
    marginTop: 10,
    fontSize: 24,
    lineHeight: 33,
    fontFamily: fonts.bold,
    color: TEXT,
    textAlign: 'left',
  },
  byline: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  headlineReporter: { marginLeft: 4, fontSize: 16, lineHeight: 23, fontFamily: fonts.medium, color: colors.grey },
  abstractRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  abstractBar: { width: 3, backgroundColor: colors.grey },
  abstract: {
    flex: 1,
    marginLeft: 8,
    fontSize: 18,
    lineHeight: 26,
    fontFamily: fonts.regular,
    color: colors.grey,
    textAlign: 'left',
  },

  heading: {
    height: HEADING_ROW_HEIGHT,
    paddingHorizontal: SIDE,
    paddingTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  headingBar: { width: 3, height: 22, borderRadius: 1.5, backgroundColor: colors.accent },
  headingText: { flex: 1, marginLeft: 8, fontSize: 22, lineHeight: 30, fontFamily: fonts.bold, color: TEXT },

  row: {
    height: ORDINARY_ROW_HEIGHT,
    marginHorizontal: SIDE,
    flexDirection: 'row',
    alignItems: 'center',
  },
  thumbnail: { width: 80, height: 80, borderRadius: 8, backgroundColor: colors.page, boxShadow: SHADOW },
  noShadow: { boxShadow: 'none' },
  rowText: { flex: 1, alignSelf: 'stretch', marginLeft: 12, paddingTop: 3, justifyContent: 'space-between' },
  rowTitle: { fontSize: 19, lineHeight: 25, fontFamily: fonts.bold, color: TEXT },
  rowReporter: { flex: 1, marginLeft: 4, fontSize: 15, lineHeight: 20, fontFamily: fonts.medium, color: colors.grey },
});
