// The favourites screen: title bar, line, and the paged list of favourite articles.
import { useCallback, useRef } from 'react';
import { type ListRenderItemInfo, StyleSheet, type Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSystemBack } from '../../app/navigation';
import { landingProps, useScreenFocus } from '../../app/screenFocus';
import type { NewsItem } from '../../core/state';
import { textOf } from '../../core/text';
import { KEPT_FAVOURITES_LINE } from '../../service/offlineFavourites';
import { OfflineLine } from '../../ui/OfflineLine';
import { RefreshableList } from '../../ui/RefreshableList';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { useScreenState } from '../../ui/useScreenState';
import { LovePageState } from './LovePageState';
import { LoveRow, ROW_HEIGHT } from './LoveRow';

const keyOf = (item: NewsItem) => textOf(item.newskey);
const rowLayout = (_data: ArrayLike<NewsItem> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

export function LovePage() {
  const state = useScreenState(() => new LovePageState());
  const height = state.screenHeight;
  useSystemBack(state.onSystemBack);
  const heading = useRef<Text>(null);
  useScreenFocus(heading);

  const open = useCallback((index: number) => state.openItem(index), [state]);
  const remove = useCallback((index: number) => state.deleteRow(index), [state]);
  const back = useCallback(() => state.back(), [state]);
  const renderItem = ({ item, index }: ListRenderItemInfo<NewsItem>) => (
    <LoveRow item={item} index={index} screenHeight={height} onOpen={open} onDelete={remove} />
  );

  return (
    <SafeAreaView style={styles.outside} edges={['top', 'bottom', 'left', 'right']} role="main" testID="love-page">
      <View style={styles.screen}>
        <TitleBar
          title="我的最愛"
          onBack={back}
          backTestID="love-back"
          headingRef={heading}
          headingProps={landingProps}
        />
        <OfflineLine text={state.showsKept ? KEPT_FAVOURITES_LINE : null} />
        <RefreshableList<NewsItem>
          background={colors.screen}
          data={state.loveList}
          // The list is changed in place; the version tells the list to draw it again.
          extraData={state.getVersion()}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemLayout={rowLayout}
          controller={state.refresher}
          onRefresh={state.onRefresh}
          onLoading={state.onLoading}
          footer
          testID="love-list"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, backgroundColor: '#000000' },
  screen: { flex: 1, backgroundColor: colors.screen },
});
