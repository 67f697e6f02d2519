// The reference for the benchmarks: a bare Expo web app that paints one text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="bare-app">
      <Text>bare</Text>
    </View>
  );
}

registerRootComponent(App);
