import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

/** What both platform twins of the network image take. */
export interface NetworkImageProps {
  uri: string;
  /** The box: size, radius, shadow. */
  style: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  /** The box's style once the default picture stands in, e.g. without the shadow. */
  failedStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What both platform twins of the SVG icon take. */
export interface SvgIconProps {
  source: number;
  width: number;
  height?: number;
  tintColor?: string;
  style?: StyleProp<ImageStyle>;
  /** Called once the picture is on screen. */
  onDisplay?: () => void;
}
