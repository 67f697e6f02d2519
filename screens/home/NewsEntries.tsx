// The rows of the home list: a headline block, a category heading, an ordinary row.
// Each is memoised on the item and its read mark, so a redraw only touches rows that changed.
import { memo } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { textOf } from '../../core/text';
import { AppText } from '../../ui/AppText';
import { icons } from '../../ui/icons';
import { NetworkImage } from '../../ui/NetworkImage';
import { SvgIcon } from '../../ui/SvgIcon';
import { textStyle } from '../../ui/theme';
import { entryLook as look, entrySize } from './entryLook';
import { entryLabel } from './entryLabel';
import { entryPictureAddress } from './newsRows';
import type { EntryKind, HeadlineEntryProps, OpenEntry, OrdinaryEntryProps } from './entryProps';
import { ReadBadge } from './ReadBadge';

/**
 * Passes the types on, so code that imports the rows can take them from the same place. Type
 * exports leave nothing behind at run time.
 */
export type { EntryKind, OpenEntry };

/**
 * Each row kind reads its own measures from these; values shared between kinds, such as the side
 * margin and the byline gap, are still read from look.
 */
const { headline, heading, ordinary } = look;

/**
 * Reports two heights to its parent: the whole block under rowKey, and the abstract under
 * position. The bar beside the abstract does not measure anything itself; it is drawn at
 * barHeight, so it changes only when the parent passes a new value. memo compares every prop
 * shallowly: a callback created anew on each parent render would redraw the row, and a change made
 * inside the same item object would not. The read state therefore has to arrive through its own
 * prop.
 */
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
  // Goes into the test ids of the row, picture, mark and bar, for example "news-entry-K1" and
  // "abstract-bar-K1". Opening the row passes the whole item, not this text.
  const newskey = textOf(item.newskey);
  // Cut to headline.title.lines lines with an ellipsis at the end; the label gets the item itself,
  // so it does not depend on that cut.
  const title = textOf(item.title);
  return (
    <Pressable
      style={styles.headline}
      onPress={() => onOpen(item, 'headline')}
      onLayout={(event: LayoutChangeEvent) => onMeasured(rowKey, event.nativeEvent.layout.height)}
      accessibilityRole="button"
      accessibilityLabel={entryLabel(item, read, 'headline')}
      testID={`news-entry-${newskey}`}
    >
      <View>
        <NetworkImage
          uri={entryPictureAddress(item, 'headline')}
          style={[styles.picture, entrySize.headlinePicture(screenWidth)]}
          testID={`news-picture-${newskey}`}
        />
        {!read && <View style={styles.headlineMark} testID={`read-mark-${newskey}`} />}
      </View>
      <AppText style={styles.headlineTitle} numberOfLines={headline.title.lines} ellipsizeMode="tail">
        {title}
      </AppText>
      <View style={styles.byline}>
        <SvgIcon source={icons.author_icon} width={headline.authorIcon.size} tintColor={headline.authorIcon.color} />
        <AppText style={styles.headlineReporter}>{textOf(item.reporter)}</AppText>
      </View>
      <View style={styles.abstractRow}>
        <View style={[styles.abstractBar, { height: barHeight }]} testID={`abstract-bar-${newskey}`} />
        <AppText
          style={styles.abstract}
          numberOfLines={headline.abstract.lines}
          ellipsizeMode="tail"
          onLayout={(event: LayoutChangeEvent) => onAbstractLayout(position, event.nativeEvent.layout.height)}
        >
          {textOf(item.abstract)}
        </AppText>
      </View>
    </Pressable>
  );
});

/**
 * The wrapper is one accessible element with the header role, so a screen reader stops once on the
 * whole heading. Its single prop is a string, so an equal title skips the redraw.
 */
export const CategoryHeading = memo(function CategoryHeading({ title }: { title: string }) {
  return (
    <View style={styles.heading} accessible accessibilityRole="header">
      <View style={styles.headingBar} />
      <AppText style={styles.headingText} numberOfLines={heading.text.lines} ellipsizeMode="tail">
        {title}
      </AppText>
    </View>
  );
});

/**
 * Takes no measuring callbacks, because its height is fixed by the style and its width is worked
 * out from the screen's. The text column stretches over the full row height and pushes title and
 * byline apart, with a bottom padding that depends on screenHeight. The label is asked for without
 * a kind, which leaves the abstract out, as this row does not show it.
 */
export const OrdinaryEntry = memo(function OrdinaryEntry({
  item,
  read,
  screenWidth,
  screenHeight,
  onOpen,
}: OrdinaryEntryProps) {
  // Two items with the same key would give rows with the same test ids, here and among the
  // headlines, since both kinds use the same prefixes.
  const newskey = textOf(item.newskey);
  // An item without a title shows the word "null" here, while its spoken label leaves the part
  // out.
  const title = textOf(item.title);
  return (
    <Pressable
      style={[styles.row, { width: entrySize.ordinaryWidth(screenWidth) }]}
      onPress={() => onOpen(item, 'ordinary')}
      accessibilityRole="button"
      accessibilityLabel={entryLabel(item, read)}
      testID={`news-entry-${newskey}`}
    >
      <View>
        <NetworkImage
          uri={entryPictureAddress(item, 'ordinary')}
          style={styles.thumbnail}
          failedStyle={styles.noShadow}
          testID={`news-picture-${newskey}`}
        />
        {!read && <ReadBadge item={item} testID={`read-mark-${newskey}`} />}
      </View>
      <View style={[styles.rowText, { paddingBottom: entrySize.ordinaryTextBottom(screenHeight) }]}>
        <AppText style={styles.rowTitle} numberOfLines={ordinary.title.lines} ellipsizeMode="tail">
          {title}
        </AppText>
        <View style={styles.byline}>
          <SvgIcon source={icons.author_icon} width={ordinary.authorIcon.size} />
          <AppText style={styles.rowReporter} numberOfLines={ordinary.reporter.lines}>
            {textOf(item.reporter)}
          </AppText>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Shared by both picture styles and left without a size: the thumbnail adds a fixed square, while
 * the headline picture gets its size from the screen width at render time.
 */
const picture = {
  borderRadius: look.picture.radius,
  backgroundColor: look.picture.ground,
  boxShadow: look.picture.shadow,
};
/**
 * Used by both row kinds. The const assertion keeps "row" and "center" as literal types; widened
 * to string they would not fit the style types.
 */
const byline = { flexDirection: 'row', alignItems: 'center', marginTop: look.byline.top } as const;

/**
 * Order matters where textStyle is spread: a key written after it, such as textAlign, wins over
 * the same key inside it. Radii of half a width or size make the headline mark a circle and round
 * the ends of the heading bar, so they follow when those measures change. The bar beside the
 * abstract has no height here, because that arrives as a prop.
 */
const styles = StyleSheet.create({
  headline: { paddingHorizontal: look.side, paddingTop: headline.top, paddingBottom: headline.bottom },
  picture,
  headlineMark: {
    position: 'absolute',
    top: headline.mark.offset,
    left: headline.mark.offset,
    width: headline.mark.size,
    height: headline.mark.size,
    borderRadius: headline.mark.size / 2,
    borderWidth: headline.mark.ring,
    borderColor: headline.mark.ringColor,
    backgroundColor: headline.mark.color,
  },
  headlineTitle: { marginTop: headline.titleTop, ...textStyle(headline.title), textAlign: 'left' },
  byline,
  headlineReporter: { marginLeft: look.byline.gap, ...textStyle(headline.reporter) },
  abstractRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: headline.abstractTop },
  abstractBar: { width: headline.abstractBar.width, backgroundColor: headline.abstractBar.color },
  abstract: { flex: 1, marginLeft: headline.abstractGap, ...textStyle(headline.abstract), textAlign: 'left' },

  heading: {
    height: heading.height,
    paddingHorizontal: look.side,
    paddingTop: heading.top,
    flexDirection: 'row',
    alignItems: 'center',
  },
  headingBar: {
    width: heading.bar.width,
    height: heading.bar.height,
    borderRadius: heading.bar.width / 2,
    backgroundColor: heading.bar.color,
  },
  headingText: { flex: 1, marginLeft: heading.gap, ...textStyle(heading.text) },

  row: {
    height: ordinary.height,
    marginHorizontal: look.side,
    flexDirection: 'row',
    alignItems: 'center',
  },
  thumbnail: { width: ordinary.thumbnail, height: ordinary.thumbnail, ...picture },
  noShadow: { boxShadow: 'none' },
  rowText: {
    flex: 1,
    alignSelf: 'stretch',
    marginLeft: ordinary.gap,
    paddingTop: ordinary.textTop,
    justifyContent: 'space-between',
  },
  rowTitle: textStyle(ordinary.title),
  rowReporter: { flex: 1, marginLeft: look.byline.gap, ...textStyle(ordinary.reporter) },
});
