// The home screen: the splash until the first fetch has ended, then the news of one date by category.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type ListRenderItem, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DatePicker } from '../../app/screens';
import { releaseLaunchScreen } from '../../core/platform/launchScreen';
import { appState } from '../../core/state';
import { offlineReading } from '../../service/offline';
import { visuallyHidden } from '../../ui/a11y';
import { AppText } from '../../ui/AppText';
import { icons } from '../../ui/icons';
import { RefreshableList } from '../../ui/RefreshableList';
import { SvgIcon } from '../../ui/SvgIcon';
import { byWidth, colors, fonts } from '../../ui/theme';
import { useScreenState } from '../../ui/useScreenState';
import { _MyHomePageState, isSignedIn } from './_MyHomePageState';
import { entrySize } from './entryLook';
import { MemberMenu } from './MemberMenu';
import { CategoryHeading, HeadlineEntry, OrdinaryEntry } from './NewsEntries';
import { OfflineLine } from './OfflineLine';
import { buildRows, type HomeRow, isRead, RowLayout } from './newsRows';
import { MEMBER_MENU_ANCHOR, TopBar } from './TopBar';

export const EMPTY_RESULT_TEXT = '查無結果，請重新選擇日期';
/** The home screen's title before a date is shown. */
const HOME_TITLE = '韋朵新聞';

export function MyHomePage() {
  const state = useScreenState(() => new _MyHomePageState());
  const navigation = useNavigation();
  // Uncovered again (the sign-in done, a screen closed): an article asked for meanwhile opens now.
  useEffect(() => navigation.addListener('focus', state.openRequestedArticle), [navigation, state]);

  const page = state.pageController?.page ?? 0;
  return (
    // The splash's ground reaches under the system bars, as the native launch screen's does.
    <SafeAreaView style={[styles.safeArea, page === 0 && styles.splashSafeArea]} testID="home-safe-area">
      {page === 0 ? <SplashPage /> : <NewsPage state={state} />}
    </SafeAreaView>
  );
}

function SplashPage() {
  return (
    <View style={styles.splash} testID="splash-page">
      <SvgIcon source={icons.mira_logo_loading} width={180} height={64} onDisplay={releaseLaunchScreen} />
    </View>
  );
}

function NewsPage({ state }: { state: _MyHomePageState }) {
  useEffect(releaseLaunchScreen, []);
  const stories = appState.getStoriesCat_dailynews_stories;
  // Before the first reply an empty list shows (and can be pulled); only an empty reply says so.
  const showEmptyText = stories.length === 0 && appState.dailyNewsLoaded;
  const openSignIn = useCallback(() => state.openSignIn(), [state]);
  return (
    <View style={styles.news} role="main" testID="news-page">
      {Platform.OS === 'web' && (
        // The screen's title is the date shown; the chip that draws it is a button, which holds no heading.
        <AppText role="heading" aria-level={1} style={visuallyHidden} testID="home-heading">
          {appState.selectedPubdate?.datevalue || HOME_TITLE}
        </AppText>
      )}
      <TopBar
        datevalue={appState.selectedPubdate?.datevalue ?? ''}
        signedIn={isSignedIn()}
        menuOpen={state.memberMenuOpen}
        onSelectDate={state._selectDate}
        onSignIn={openSignIn}
        onMemberMenu={state.toggleMemberMenu}
        onSearch={state.openSearch}
      />
      <OfflineLine datevalue={offlineReading.datevalue} />
      {showEmptyText ? (
        <AppText style={[styles.emptyText, { fontSize: byWidth(16, state.screenWidth) }]} testID="empty-result">
          {EMPTY_RESULT_TEXT}
        </AppText>
      ) : (
        <NewsList state={state} stories={stories} />
      )}
      {state.memberMenuOpen && (
        <MemberMenu
          entries={appState.items}
          anchor={MEMBER_MENU_ANCHOR}
          onChoose={state.chooseMenuEntry}
          onClose={state.closeMemberMenu}
        />
      )}
      {state.datePicker !== null && <DatePicker request={state.datePicker} screenWidth={state.screenWidth} />}
    </View>
  );
}

const NOT_MEASURED: ReadonlyMap<string, number> = new Map();

/** Heights of the headline blocks as laid out, per reply's rows: new rows start unmeasured. */
class MeasuredHeights {
  private readonly byRows = new WeakMap<readonly HomeRow[], ReadonlyMap<string, number>>();

  of(rows: readonly HomeRow[]): ReadonlyMap<string, number> {
    return this.byRows.get(rows) ?? NOT_MEASURED;
  }

  /**
   * False when that height was known already. A new height gives the rows a new map, so that the layout
   * made from the old one is made again.
   */
  record(rows: readonly HomeRow[], rowKey: string, height: number): boolean {
    const heights = this.of(rows);
    if (heights.get(rowKey) === height) return false;
    this.byRows.set(rows, new Map(heights).set(rowKey, height));
    return true;
  }
}

/**
 * The rows' measured heights. The list learns them a frame after the rows were laid out: all that
 * one layout measured in one redraw, and the first paint of new rows never waits for it.
 */
function useMeasuredHeights(rows: readonly HomeRow[]) {
  const [measured] = useState(() => new MeasuredHeights());
  const [, setVersion] = useState(0);
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const onMeasured = useCallback(
    (rowKey: string, height: number) => {
      if (!measured.record(rows, rowKey, height)) return;
      frame.current ??= requestAnimationFrame(() => {
        frame.current = null;
        setVersion((v) => v + 1);
      });
    },
    [measured, rows],
  );
  return { heights: measured.of(rows), onMeasured };
}

function NewsList({
  state,
  stories,
}: {
  state: _MyHomePageState;
  stories: typeof appState.getStoriesCat_dailynews_stories;
}) {
  const { screenWidth, screenHeight } = state;
  const rows = useMemo(() => buildRows(stories), [stories]);
  const { heights, onMeasured } = useMeasuredHeights(rows);
  // Picture, title, byline and abstract at their usual line counts, until measured.
  const estimate = entrySize.headlineEstimate(screenWidth);
  const layout = useMemo(() => new RowLayout(rows, heights, estimate), [rows, heights, estimate]);

  const renderItem: ListRenderItem<HomeRow> = useCallback(
    ({ item: row }) => {
      switch (row.kind) {
        case 'headline':
          return (
            <HeadlineEntry
              rowKey={row.key}
              item={row.item}
              read={isRead(row.item)}
              position={row.position}
              screenWidth={screenWidth}
              barHeight={state.abstractHeights[row.position] ?? 0}
              onOpen={state.openEntry}
              onAbstractLayout={state.setAbstractHeight}
              onMeasured={onMeasured}
            />
          );
        case 'heading':
          return <CategoryHeading title={row.title} />;
        case 'ordinary':
          return (
            <OrdinaryEntry
              item={row.item}
              read={isRead(row.item)}
              screenWidth={screenWidth}
              screenHeight={screenHeight}
              onOpen={state.openEntry}
            />
          );
      }
    },
    [state, screenWidth, screenHeight, onMeasured],
  );

  return (
    <RefreshableList<HomeRow>
      controller={appState.homeRefresher!}
      background={colors.page}
      onRefresh={state.refresh}
      listRef={state.listScrollController}
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={layout.get}
      // Read marks and abstract bars are read from the shared items at each redraw.
      extraData={state.getVersion()}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      updateCellsBatchingPeriod={30}
      contentContainerStyle={styles.listContent}
      testID="news-list"
    />
  );
}

const keyOf = (row: HomeRow) => row.key;

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: '#000000' },
  splashSafeArea: { backgroundColor: colors.splash },
  splash: { flex: 1, backgroundColor: colors.splash, alignItems: 'center', justifyContent: 'center' },
  news: { flex: 1, backgroundColor: colors.page },
  emptyText: {
    alignSelf: 'center',
    marginTop: 16,
    color: 'rgba(0, 0, 0, 0.54)',
    ...fonts.medium,
    textAlign: 'center',
  },
  listContent: { paddingBottom: 16 },
});
