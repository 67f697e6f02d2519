// Phones: React Native's FlatList is the windowed list.
import { FlatList } from 'react-native';

export const VirtualList = FlatList;
