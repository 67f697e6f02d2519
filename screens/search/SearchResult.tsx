// One result: its title, date and category, the match marked in the title or in an excerpt round it.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type Marked, markedResult, type SearchEntry } from '../../core/keptSearch';
import { AppText } from '../../ui/AppText';
import { colors, fonts } from '../../ui/theme';

function MarkedText({ marked, style, lines }: { marked: Marked; style: object; lines: number }) {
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

/** Every row is this high, whether it has an excerpt or not, so that the list places rows without measuring. */
export const RESULT_HEIGHT = 144;
const GAP = 10;

const plain = (marked: Marked) => marked.before + marked.match + marked.after;

export const SearchResult = memo(function SearchResult({
  entry,
  query,
  onOpen,
}: {
  entry: SearchEntry;
  query: string;
  onOpen: (entry: SearchEntry) => void;
}) {
  // Marked only for the rows drawn: a query can match thousands.
  const { title, excerpt } = markedResult(entry, query);
  const where = entry.category === null ? entry.datevalue : `${entry.datevalue}　${entry.category}`;
  const label = [plain(title), where, excerpt === null ? '' : plain(excerpt)].filter((t) => t !== '').join('，');
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onOpen(entry)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`search-result-${entry.newskey}`}
    >
      <MarkedText marked={title} style={styles.title} lines={2} />
      <View style={styles.where}>
        <AppText style={styles.whereText} numberOfLines={1}>
          {where}
        </AppText>
      </View>
      {excerpt !== null && <MarkedText marked={excerpt} style={styles.excerpt} lines={2} />}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: RESULT_HEIGHT - GAP,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    marginTop: GAP,
    marginHorizontal: 15,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  pressed: { backgroundColor: colors.page },
  title: { fontSize: 17, lineHeight: 24, color: colors.textDark, ...fonts.bold },
  match: { color: colors.accent },
  where: { marginTop: 4, flexDirection: 'row' },
  whereText: { fontSize: 13, color: colors.textMuted, ...fonts.medium },
  excerpt: { marginTop: 4, fontSize: 14, lineHeight: 20, color: '#555555', ...fonts.regular },
});
