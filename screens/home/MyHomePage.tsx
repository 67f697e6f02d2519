import { StyleSheet, View } from 'react-native';

import { icons } from '../../ui/icons';
import { SvgIcon } from '../../ui/SvgIcon';

/** The splash page; the news page comes with the home screen's state object. */
export function MyHomePage() {
  return (
    <View style={styles.splash} testID="splash-page">
      <SvgIcon source={icons.mira_logo_loading} width={180} height={64} />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: '#191919', alignItems: 'center', justifyContent: 'center' },
});
