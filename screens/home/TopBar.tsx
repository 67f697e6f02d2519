// The home screen's top bar: logo, search button, date chip, and the sign-in link or the member menu
// button. The search button stands in the free space before the chip, so no other control moves.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { icons } from '../../ui/icons';
import { SvgIcon } from '../../ui/SvgIcon';
import { fonts } from '../../ui/theme';

export const TOP_BAR_HEIGHT = 56;
const END_GAP = 15;
const MEMBER_ICON = 32;
const SEARCH_BUTTON = 32;
const SEARCH_ICON = 18;
const DATE_CHIP_LABEL = '選擇日期';

export interface MenuAnchor {
  /** The menu's top edge, in the page's coordinates. */
  top: number;
  /** Its right edge's distance from the bar's right edge. */
  right: number;
}

/** The drop-down opens under the member button, 5 higher than its default place, right edges aligned. */
export const MEMBER_MENU_ANCHOR: MenuAnchor = {
  top: (TOP_BAR_HEIGHT + MEMBER_ICON) / 2 - 5,
  right: END_GAP,
};

// Drawn again only when what it shows changes, not with every redraw of the list under it.
export const TopBar = memo(function TopBar({
  datevalue,
  signedIn,
  menuOpen,
  onSelectDate,
  onSignIn,
  onMemberMenu,
  onSearch,
}: {
  datevalue: string;
  signedIn: boolean;
  menuOpen: boolean;
  onSelectDate: () => void;
  onSignIn: () => void;
  onMemberMenu: () => void;
  onSearch: () => void;
}) {
  return (
    <View style={styles.bar} testID="top-bar">
      <View style={styles.logo} testID="top-bar-logo">
        <SvgIcon source={icons.mira_logo} width="100%" height="100%" />
      </View>
      <View style={styles.space} />
      <Pressable
        style={styles.search}
        onPress={onSearch}
        accessibilityRole="button"
        accessibilityLabel="搜尋"
        hitSlop={6}
        testID="search-button"
      >
        <SvgIcon source={icons.search_icon} width={SEARCH_ICON} height={SEARCH_ICON} />
      </Pressable>
      <Pressable
        style={styles.chip}
        onPress={onSelectDate}
        accessibilityRole="button"
        // What the chip shows is part of its name, so that voice control finds it by the date.
        accessibilityLabel={datevalue === '' ? DATE_CHIP_LABEL : `${DATE_CHIP_LABEL} ${datevalue}`}
        testID="date-chip"
      >
        <SvgIcon source={icons.calendar_icon} width={16} />
        <AppText style={styles.chipText} testID="date-chip-text">
          {datevalue}
        </AppText>
        <SvgIcon source={icons.arrow_icon} width={10} />
      </Pressable>
      {signedIn ? (
        <Pressable
          style={styles.member}
          onPress={onMemberMenu}
          accessibilityRole="button"
          accessibilityLabel="會員選單"
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          testID="member-menu-button"
        >
          <SvgIcon source={icons.member_icon} width={MEMBER_ICON} height={MEMBER_ICON} />
        </Pressable>
      ) : (
        <Pressable
          style={styles.signIn}
          onPress={onSignIn}
          accessibilityRole="button"
          accessibilityLabel="登入"
          testID="sign-in-link"
        >
          <AppText style={styles.signInText}>登入</AppText>
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { height: TOP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: END_GAP },
  // Below about 363 wide the bar is short: the logo box narrows, and the logo in it is drawn smaller,
  // whole, rather than cut.
  logo: { width: 130, height: 56, flexShrink: 1, minWidth: 0 },
  space: { flex: 1 },
  search: {
    width: SEARCH_BUTTON,
    height: SEARCH_BUTTON,
    borderRadius: SEARCH_BUTTON / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  chip: {
    height: 32,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  chipText: { fontSize: 15, lineHeight: 20, color: '#333333', marginHorizontal: 6, ...fonts.medium },
  member: { marginLeft: 10, width: MEMBER_ICON, height: MEMBER_ICON },
  signIn: { marginLeft: 10, height: 40, paddingHorizontal: 4, justifyContent: 'center' },
  signInText: { fontSize: 16, color: '#333333', ...fonts.medium },
});
