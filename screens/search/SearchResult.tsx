// One result: its title, date and category, the match marked in the title or in an excerpt round it.
import { memo } from 'react';
import { Pressable, StyleSheet, type TextStyle } from 'react-native';

import type { Marked } from '../../core/kept/keptSearch';
import { AppText } from '../../ui/AppText';
import { textStyle } from '../../ui/theme';
import type { SearchResultProps } from './resultProps';
import { RESULT_HEIGHT, resultLook as look, resultTexts } from './resultLook';

function MarkedText({ marked, style, lines }: { marked: Marked; style: TextStyle; lines: number | undefined }) {
  return (
    <AppText style={style} numberOfLines={lines}>
      {marked.before}
      {marked.match !== '' && (
        <AppText style={[style, styles.match]} testID="search-match">
          {marked.match}
        </AppText>
      )}
      {marked.after}
    </AppText>
  );
}

export const SearchResult = memo(function SearchResult({ entry, query, onOpen }: SearchResultProps) {
  const { title, excerpt, where, label } = resultTexts(entry, query);
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => onOpen(entry)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`search-result-${entry.newskey}`}
    >
      <MarkedText marked={title} style={styles.title} lines={look.title.lines} />
      <AppText style={styles.where} numberOfLines={1}>
        {where}
      </AppText>
      {excerpt !== null && <MarkedText marked={excerpt} style={styles.excerpt} lines={look.excerpt.lines} />}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    height: RESULT_HEIGHT - look.gap,
    overflow: 'hidden',
    backgroundColor: look.card.ground,
    marginTop: look.gap,
    marginHorizontal: look.side,
    borderRadius: look.card.radius,
    paddingHorizontal: look.card.paddingX,
    paddingVertical: look.card.paddingY,
  },
  pressed: { backgroundColor: look.card.pressed },
  title: textStyle(look.title),
  match: { color: look.match },
  where: { marginTop: look.lineGap, ...textStyle(look.where) },
  excerpt: { marginTop: look.lineGap, ...textStyle(look.excerpt) },
});
