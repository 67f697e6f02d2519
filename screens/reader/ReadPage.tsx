// The reader: one item of the opener's list, with back, text size, note and favourite, and its neighbours.
import type { StackScreenProps } from '@react-navigation/stack';
import { type Ref, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Platform, Pressable, ScrollView, StyleSheet, type Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type RootStackParamList, useSystemBack } from '../../app/navigation';
import { focusOn, landingProps, useScreenFocus } from '../../app/screenFocus';
import { isKeptItem, keptPictureFile } from '../../core/kept/keptPictureIndex';
import { itemPicture } from '../../core/newsItem';
import { appState } from '../../core/state';
import { textOf } from '../../core/text';
import { beneathLayer, toggleButtonProps } from '../../ui/a11y';
import { AppText } from '../../ui/AppText';
import { HtmlBody } from '../../ui/HtmlBody';
import { icons } from '../../ui/icons';
import { readerIcons } from './readerIcons';
import { NetworkImage } from '../../ui/NetworkImage';
import { SvgIcon } from '../../ui/SvgIcon';
import { fonts } from '../../ui/theme';
import { useSpokenMark } from '../../ui/spokenMark';
import { useChangeNotifier, useScreenState } from '../../ui/useScreenState';
import { FontSizeMenu, type MenuAnchor } from './FontSizeMenu';
import { NeighbourBox } from './NeighbourBox';
import { NoteDialog } from './NoteDialog';
import { NO_CHINESE_VOICE } from './ReadAloud';
import { PLAYER_HEIGHT, ReadAloudPlayer } from './ReadAloudPlayer';
import { hasNote, ReadPageState } from './ReadPageState';
import { readerSizes } from './readerSizes';

/**
 * Used both as the article's side padding and in the width given to pictures and body, so the two
 * agree. On a screen 430 wide the content gets 430 - 2 * 16 = 398.
 */
const CONTENT_PADDING = 16;
const BUTTON_SIZE = 32;
const BAR_PADDING = 12;
const BUTTON_GAP = 10;
/**
 * Also gives the fallback centre of the text-size button its height. With the sizes above, that
 * centre is x = 12 + 32 + 10 + 16 = 70 and y = 50 / 2 = 25.
 */
const BAR_HEIGHT = 50;
/** Where the text-size button stands until its layout is measured. */
const FONT_BUTTON_CENTRE: MenuAnchor = {
  x: BAR_PADDING + BUTTON_SIZE + BUTTON_GAP + BUTTON_SIZE / 2,
  y: BAR_HEIGHT / 2,
};

/**
 * Draws what a ReadPageState holds and passes every tap back to it; the component itself keeps
 * only refs and the menu's anchor. The state object, the text-size menu and the reading controller
 * each report their own changes, and each report renders the screen anew from their current
 * values. The note dialog and the menu are layers over the reader: while one is open, the top bar
 * and the article are hidden from screen readers, and the system's back action closes the layer
 * instead of the screen.
 */
export function ReadPage({ route }: StackScreenProps<RootStackParamList, 'ReadPage'>) {
  const { stories, stories_index, pubdate } = route.params;
  // The list and the starting position come from the opener. Later moves change stories_index on
  // the state, not the route, so after the first rendering the position must be read from the
  // state. An absent pubdate becomes null.
  const state = useScreenState(() => new ReadPageState(stories, stories_index, pubdate ?? null));
  const menu = state.fontSizeMenuController;
  // The menu and the reading controller notify for themselves. The rendering reads isOpen from the
  // one and active, titleMarked and the marked paragraph from the other, so it listens to both
  // besides the state.
  useChangeNotifier(menu);
  const reading = state.readAloud;
  useChangeNotifier(reading);
  const articleRef = useRef<View>(null);
  const readButtonRef = useRef<View>(null);
  const scrollRef = useRef<ScrollView>(null);
  // Ties the spoken passage to the view: it gets the article and scroll refs and the current mark,
  // and its result goes to HtmlBody. The title is highlighted separately below through
  // titleMarked.
  const spokenBody = useSpokenMark({
    article: articleRef,
    scroll: scrollRef,
    title: reading.titleMarked,
    body: reading.spoken.body,
    bodyParagraph: reading.markedBodyParagraph,
  });
  const width = state.screenWidth;

  // An open layer goes first; with none open the back action closes the screen, unguarded.
  const onSystemBack = useCallback(() => {
    // One layer is closed per back action, the note dialog before the menu. Returning true reports
    // the action as handled; false leaves it to the navigator. Both flags are read from the state
    // at the moment of the call, so the callback needs no other dependency and does not go stale.
    if (state.noteDialogOpen) {
      state.closeNoteDialog();
      return true;
    }
    if (state.fontSizeMenuController.isOpen) {
      state.fontSizeMenuController.close();
      return true;
    }
    return false;
  }, [state]);
  useSystemBack(onSystemBack);

  // The article's title takes the focus as the reader opens and after each move to a neighbour, which
  // reads the new title out and lets the keys scroll the text from its top.
  const title = useRef<Text>(null);
  // A generated id links the title to the scroll region, which browsers name by it, and does not
  // clash with another reader mounted at the same time.
  const titleId = useId();
  useScreenFocus(title);
  // Remembers the position whose title last had the focus. Starting at the opening position keeps
  // the effect below from focusing a second time, since useScreenFocus already covers the opening.
  const shownIndex = useRef(stories_index);
  // Has no dependency list and so runs after each rendering; the comparison lets it act only when
  // the position has changed. As an effect it runs after the new title is in place. The position
  // is recorded before the focus moves, so renderings for a note or a favourite do not pull the
  // focus back.
  useEffect(() => {
    if (shownIndex.current === state.stories_index) return;
    shownIndex.current = state.stories_index;
    focusOn(title);
  });

  const [anchor, setAnchor] = useState<MenuAnchor>(FONT_BUTTON_CENTRE);
  // Layout values are relative to the top bar, which starts at the origin of the area the menu is
  // drawn in. Adding half the size gives the centre: a button at x 54 and y 9, 32 wide and high,
  // yields 70 and 25, the same as the fallback.
  const onFontButtonLayout = useCallback((event: LayoutChangeEvent) => {
    const { x, y, width: w, height: h } = event.nativeEvent.layout;
    setAnchor({ x: x + w / 2, y: y + h / 2 });
  }, []);

  // A function of its own: handed the controller's method as a ref, the lint would take the state object for one.
  const attachScroll = useCallback(
    (view: ScrollView | null) => {
      // The view is needed twice, by the spoken mark through the ref and by the state's scroll
      // controller. React passes null when the view goes away, and both are told. The stable
      // callback keeps React from detaching and attaching the view at each rendering.
      scrollRef.current = view;
      state.articleScrollController.attach(view);
    },
    [state],
  );
  const item = state.shownItem;
  // Looked up at each rendering from the shared app state, so a newly picked size takes effect
  // with the next one. A name outside the known sizes gives those of 小.
  const sizes = readerSizes(appState.fontSize);
  // The lower bound of 0 keeps a screen narrower than both paddings from producing a negative
  // width.
  const contentWidth = Math.max(width - 2 * CONTENT_PADDING, 0);
  // An absent value becomes the text "null", which is not 'N', so the button below shows it as a
  // favourite. Comparisons with collect must therefore test for 'N' and not for 'Y'.
  const collect = textOf(item.collect);
  // Kept as one object until the size changes, so HtmlBody does not receive a new style at every
  // rendering.
  const bodyStyle = useMemo(() => ({ fontSize: sizes.body }), [sizes.body]);
  // The flags guard the index, so nothing is read past either end. At position 1 of three items,
  // next is item 2 and previous item 0; at position 0 previous stays undefined and its box is left
  // out.
  const next = state.hasNext ? state.stories[state.stories_index + 1] : undefined;
  const previous = state.hasPrevious ? state.stories[state.stories_index - 1] : undefined;
  // One flag for both layers, applied to the top bar and the scroll view alike, so that neither
  // stays reachable beneath a menu or dialog.
  const layerOpen = menu.isOpen || state.noteDialogOpen;

  // The player, menu and dialog come after the scroll view, so they are drawn over it, and while
  // reading is active the content gets extra bottom padding to scroll clear of the player. The
  // picture's height is 9/16 of the full screen width, not of its own narrower width: 430 gives
  // about 242. The dialog's key changes with each opening, which mounts it anew and makes it start
  // from the controller's text instead of keeping what was typed before.
  return (
    <View style={styles.root} role="main" testID="read-page">
      <SafeAreaView style={styles.safe} edges={['top', 'bottom', 'left', 'right']}>
        <View style={styles.topBar} {...beneathLayer(layerOpen)}>
          <TopButton icon={readerIcons.back_icon} label="返回" testID="reader-back" onPress={() => state.back()} />
          <View style={styles.gap} />
          <TopButton
            icon={readerIcons.fontsize_icon}
            label="字級"
            testID="reader-fontsize"
            onPress={() => state.openFontSizeMenu()}
            onLayout={onFontButtonLayout}
            opensMenu={menu.isOpen}
          />
          <View style={styles.flex} />
          <TopButton
            icon={readerIcons.read_aloud_icon}
            label={reading.noVoice ? `朗讀：${NO_CHINESE_VOICE}` : '朗讀'}
            toggled={reading.active}
            testID="reader-read-aloud"
            ref={readButtonRef}
            onPress={() => (reading.active ? reading.stop() : void reading.start())}
          />
          <View style={styles.gap} />
          {state.shownLink !== null && (
            <>
              <TopButton
                icon={readerIcons.share_icon}
                label="分享"
                testID="reader-share"
                onPress={() => void state.share()}
              />
              <View style={styles.gap} />
            </>
          )}
          <TopButton
            icon={readerIcons.note_icon_white}
            label="筆記"
            testID="reader-note"
            onPress={() => state.noteButton()}
          />
          <View style={styles.gap} />
          <TopButton
            icon={collect === 'N' ? readerIcons.like_icon_white : readerIcons.like_icon_full}
            label="最愛"
            toggled={collect !== 'N'}
            testID="reader-favourite"
            onPress={() => state.favourite()}
          />
        </View>
        <View style={styles.rule} />
        <ScrollView
          {...beneathLayer(layerOpen)}
          ref={attachScroll}
          style={styles.flex}
          contentContainerStyle={[styles.scrollContent, reading.active && styles.underPlayer]}
          {...articleRegion(titleId)}
          testID="reader-scroll"
        >
          <View style={styles.article} ref={articleRef}>
            <AppText
              style={[
                styles.headline,
                { fontSize: sizes.headline, lineHeight: sizes.headline * 1.35 },
                reading.titleMarked && styles.spoken,
              ]}
              selectable
              role="heading"
              aria-level={1}
              ref={title}
              nativeID={titleId}
              {...landingProps}
              testID="reader-title"
            >
              {textOf(item.title)}
            </AppText>
            <View style={styles.metaLine}>
              <View style={{ width: sizes.meta, height: sizes.meta }}>
                <SvgIcon source={icons.clock_icon} width={sizes.meta} />
              </View>
              <AppText style={[styles.meta, { fontSize: sizes.meta }]} testID="reader-date">
                {textOf(item.datepublish)}
              </AppText>
              <View style={{ width: sizes.meta, height: sizes.meta }}>
                <SvgIcon source={icons.author_icon} width={sizes.meta} />
              </View>
              <AppText style={[styles.meta, styles.reporter, { fontSize: sizes.meta }]} testID="reader-reporter">
                {textOf(item.reporter)}
              </AppText>
            </View>
            <NetworkImage
              uri={itemPicture(item)}
              style={[styles.picture, { width: contentWidth, height: (9 / 16) * width }]}
              failedStyle={styles.noShadow}
              testID="reader-picture"
            />
            {hasNote(item) && (
              <Pressable
                style={styles.noteBox}
                onPress={() => state.note_dialog()}
                accessibilityRole="button"
                accessibilityLabel={`我的筆記：${textOf(item.note)}`}
                testID="reader-note-box"
              >
                <View style={styles.noteLabel}>
                  <SvgIcon source={readerIcons.note_icon_color} width={18} />
                  <AppText style={styles.noteLabelText}>我的筆記</AppText>
                </View>
                <AppText style={[styles.noteText, { fontSize: sizes.note }]} testID="reader-note-text">
                  {textOf(item.note)}
                </AppText>
              </Pressable>
            )}
            <HtmlBody
              html={textOf(item.body)}
              baseStyle={bodyStyle}
              contentWidth={contentWidth}
              spoken={spokenBody}
              pictureOf={isKeptItem(item) ? keptPictureFile : undefined}
              testID="reader-body"
            />
          </View>
          {next !== undefined && <NeighbourBox kind="next" item={next} sizes={sizes} onPress={() => state.moveBy(1)} />}
          {previous !== undefined && (
            <NeighbourBox kind="previous" item={previous} sizes={sizes} onPress={() => state.moveBy(-1)} />
          )}
        </ScrollView>
        <ReadAloudPlayer reading={reading} returnFocus={readButtonRef} />
        {menu.isOpen && (
          <FontSizeMenu
            anchor={anchor}
            items={state.fontSizeMenuItems}
            onPick={(index) => void state.pickFontSize(index)}
            onDismiss={() => state.fontSizeMenuController.close()}
          />
        )}
        {state.noteDialogOpen && (
          <NoteDialog
            key={state.noteDialogOpening}
            screenWidth={width}
            initialText={state.noteController.text}
            onChangeText={(text) => state.setNoteText(text)}
            onSave={() => state.saveNote()}
            onClose={() => state.closeNoteDialog()}
          />
        )}
      </SafeAreaView>
    </View>
  );
}

/**
 * One round button of the top bar. The optional properties distinguish undefined from false:
 * undefined means the button is no toggle or opens no menu and adds no attributes, while false
 * announces a toggle that is off or a menu that is closed.
 */
function TopButton({
  icon,
  label,
  testID,
  onPress,
  onLayout,
  toggled,
  ref,
  opensMenu,
}: {
  icon: number;
  label: string;
  testID: string;
  onPress: () => void;
  /**
   * Passed by the text-size button alone, whose position anchors the menu.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
  /** A button that is on or off says which. */
  toggled?: boolean;
  /**
   * Taken as an ordinary property. The read-aloud button uses it so that the player can be given a
   * place to return the focus to.
   */
  ref?: Ref<View>;
  /** A button that opens a menu says so, and whether it is open. */
  opensMenu?: boolean;
}) {
  // Spreading null adds nothing, which is how the absent cases leave no trace. The slop of 6 on
  // each side enlarges the touch area from 32 to 44 without changing the layout.
  return (
    <Pressable
      ref={ref}
      style={({ pressed }) => [styles.topButton, pressed && styles.pressed]}
      onPress={onPress}
      onLayout={onLayout}
      accessibilityRole="button"
      {...(toggled === undefined ? null : toggleButtonProps(toggled))}
      {...(opensMenu === undefined ? null : { 'aria-haspopup': 'menu' as const, 'aria-expanded': opensMenu })}
      accessibilityLabel={label}
      hitSlop={6}
      testID={testID}
    >
      <SvgIcon source={icon} width={15} />
    </Pressable>
  );
}

/**
 * Browsers: the text is a stop of Tab of its own, named by its title, so that the arrows, Page Down
 * and Space scroll it from there, whichever control the focus came from.
 */
const articleRegion = (titleId: string) =>
  Platform.OS === 'web' ? { tabIndex: 0 as const, role: 'region' as const, 'aria-labelledby': titleId } : {};

/**
 * In the style arrays later entries win: underPlayer replaces the bottom padding of scrollContent
 * and therefore repeats its 20 before adding PLAYER_HEIGHT. The note label is placed 11 above the
 * top edge of its box, so the box needs its top margin and padding to keep the label clear of the
 * picture and the note text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  safe: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  topBar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: BAR_PADDING },
  gap: { width: BUTTON_GAP },
  topButton: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: '#3A3A3A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  rule: { height: 1, backgroundColor: '#E0E0E0' },
  scrollContent: { paddingBottom: 20 },
  underPlayer: { paddingBottom: 20 + PLAYER_HEIGHT },
  spoken: { backgroundColor: '#FFF0CC' },
  article: { paddingHorizontal: CONTENT_PADDING, paddingTop: 16 },
  headline: { ...fonts.bold, color: '#000000', marginBottom: 10 },
  metaLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 14 },
  meta: { ...fonts.regular, color: '#888888', marginLeft: 4, marginRight: 14 },
  reporter: { flexShrink: 1 },
  picture: {
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.16)',
    marginBottom: 20,
  },
  noShadow: { boxShadow: 'none' },
  noteBox: {
    backgroundColor: '#EEEEEE',
    borderRadius: 4,
    marginTop: 10,
    marginBottom: 20,
    paddingHorizontal: 14,
    paddingTop: 20,
    paddingBottom: 14,
  },
  noteLabel: { position: 'absolute', top: -11, left: 10, flexDirection: 'row', alignItems: 'center' },
  noteLabelText: { ...fonts.bold, fontSize: 16, color: '#333333', marginLeft: 4 },
  noteText: { ...fonts.regular, color: '#333333' },
});
