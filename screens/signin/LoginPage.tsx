import { View } from 'react-native';

// Drawn by its own screen work; registered here so the stack knows the route.
export function LoginPage() {
  return <View style={{ flex: 1, backgroundColor: '#F5F5F5' }} />;
}
