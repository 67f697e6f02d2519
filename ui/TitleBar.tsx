// The title bar of a screen pushed over the home screen: a back button, the screen's title as its
// level-one heading, and a line under it.
import { memo, type Ref } from 'react';
import { Pressable, StyleSheet, type Text, View } from 'react-native';

import { AppText } from './AppText';
import { icons } from './icons';
import { SvgIcon } from './SvgIcon';
import { colors, fonts } from './theme';

// Drawn again only when what it shows changes, not with the screen under it.
export const TitleBar = memo(function TitleBar({
  title,
  onBack,
  backTestID,
  headingRef,
  headingProps,
}: {
  title: string;
  onBack: () => void;
  backTestID: string;
  /** The heading, where the screen puts the focus when it opens; with what it needs to take it. */
  headingRef?: Ref<Text>;
  headingProps?: object;
}) {
  return (
    <>
      <View style={styles.bar}>
        <Pressable
          style={styles.back}
          onPress={onBack}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID={backTestID}
        >
          <SvgIcon source={icons.back_icon_black} width={18} height={18} />
        </Pressable>
        <AppText
          ref={headingRef}
          style={styles.title}
          numberOfLines={1}
          role="heading"
          aria-level={1}
          {...headingProps}
        >
          {title}
        </AppText>
        {/* As wide as the back button, so that the title stands in the middle. */}
        <View style={styles.back} />
      </View>
      <View style={styles.line} />
    </>
  );
});

const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, backgroundColor: '#FFFFFF' },
  back: { width: 18, height: 18, backgroundColor: 'transparent' },
  title: { flex: 1, textAlign: 'center', color: colors.textDark, fontSize: 16, ...fonts.bold },
  line: { height: 1, backgroundColor: colors.line },
});
