// The search screen: title bar, the field, what the answer says, and the results.
import { memo, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  type TextStyle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSystemBack } from '../../app/navigation';
import type { SearchEntry } from '../../core/kept/keptSearch';
import { AppText } from '../../ui/AppText';
import { icons } from '../../ui/icons';
import { SvgIcon } from '../../ui/SvgIcon';
import { TitleBar } from '../../ui/TitleBar';
import { byWidth, colors, fonts } from '../../ui/theme';
import { useChangeNotifier, useScreenState } from '../../ui/useScreenState';
import { RESULT_HEIGHT } from './resultLook';
import { SearchResult } from './SearchResult';
import { NO_RESULT_TEXT, SearchPageState } from './SearchPageState';

export const FIELD_LABEL = '搜尋已存的新聞';

// react-native-web takes the CSS value, which React Native's types do not list; the field's border shows the focus.
const noOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};
const allowBack = () => false;

export function SearchPage() {
  const state = useScreenState(() => new SearchPageState());
  useSystemBack(allowBack);
  const onScroll = useCallback(
    ({ nativeEvent: { contentOffset, layoutMeasurement, contentSize } }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 2 * RESULT_HEIGHT) state.showMore();
    },
    [state],
  );

  return (
    <SafeAreaView style={styles.outside} edges={EDGES} role="main" testID="search-page">
      <View style={styles.screen}>
        <TitleBar title="搜尋" onBack={state.back} backTestID="search-back" />
        <SearchField state={state} textSize={byWidth(15, state.screenWidth)} />
        <Status state={state} noResultSize={byWidth(16, state.screenWidth)} />
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          onScroll={onScroll}
          scrollEventThrottle={100}
          // A result is opened by the first tap, the keyboard up or not.
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          testID="search-results"
        >
          <Results state={state} />
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

const Status = memo(function Status({ state, noResultSize }: { state: SearchPageState; noResultSize: number }) {
  useChangeNotifier(state.answer);
  const status = state.status;
  useEffect(() => {
    // Android reads the live region by itself; iOS is told.
    if (Platform.OS === 'ios' && status !== '') AccessibilityInfo.announceForAccessibility(status);
  }, [status]);
  return (
    <AppText
      style={[styles.status, status === NO_RESULT_TEXT && [styles.noResult, { fontSize: noResultSize }]]}
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="search-status"
    >
      {status}
    </AppText>
  );
});

const Results = memo(function Results({ state }: { state: SearchPageState }) {
  useChangeNotifier(state.answer);
  const query = state.query;
  const shown = query === '' ? EMPTY : state.shownResults;
  return shown.map((entry, index) => (
    // By place, not by key: a keystroke writes the new answer into the rows already drawn.
    <SearchResult key={index} entry={entry} query={query} onOpen={state.openResult} />
  ));
});

const EMPTY: SearchEntry[] = [];
const EDGES = ['top', 'bottom', 'left', 'right'] as const;

// What a keystroke does not change is drawn once: the title bar, the icons, the clear button.
const searchIcon = <SvgIcon source={icons.search_icon} width={18} height={18} />;

// The field keeps its own text (the state hears each change): a keystroke does not draw the field
// again, only the clear button when the field turns empty or not.
const SearchField = memo(function SearchField({ state, textSize }: { state: SearchPageState; textSize: number }) {
  const input = useRef<TextInput>(null);
  const clear = useCallback(() => {
    input.current?.clear();
    state.setQuery('');
    input.current?.focus();
  }, [state]);
  return (
    <View style={styles.fieldRow}>
      <View style={styles.field}>
        {searchIcon}
        <TextInput
          ref={input}
          defaultValue={state.query}
          onChangeText={state.setQuery}
          autoFocus
          placeholder={FIELD_LABEL}
          placeholderTextColor={colors.grey}
          accessibilityLabel={FIELD_LABEL}
          allowFontScaling={false}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          enterKeyHint="search"
          style={[styles.input, { fontSize: textSize, height: Math.round(textSize * 1.6) }]}
          testID="search-field"
        />
        <ClearButton state={state} onClear={clear} />
      </View>
    </View>
  );
});

// Kept drawn while the field is empty, out of the layout and of reach: the first keystroke only shows it.
const ClearButton = memo(function ClearButton({ state, onClear }: { state: SearchPageState; onClear: () => void }) {
  const shown = useSyncExternalStore(state.answer.subscribe, () => state.query !== '');
  return (
    <Pressable
      style={[styles.clear, !shown && styles.gone]}
      onPress={onClear}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel="清除"
      testID="search-clear"
    >
      <SvgIcon source={icons.close_icon} width={14} height={14} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  outside: { flex: 1, backgroundColor: '#000000' },
  screen: { flex: 1, backgroundColor: colors.screen },
  fieldRow: { paddingHorizontal: 15, paddingTop: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  input: {
    flex: 1,
    marginLeft: 8,
    padding: 0,
    color: '#000000',
    ...fonts.medium,
    ...noOutline,
  },
  clear: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  gone: { display: 'none' },
  status: { marginHorizontal: 15, marginTop: 8, minHeight: 20, fontSize: 13, color: colors.textMuted, ...fonts.medium },
  // As the home screen says an empty paper.
  noResult: { marginTop: 16, textAlign: 'center', color: 'rgba(0, 0, 0, 0.54)' },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
});
