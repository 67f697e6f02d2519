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
export type SvgIconProps = {
  source: number;
  /** Points, or the whole of the box it is in, drawn whole inside it. */
  width: number | '100%';
  height?: number | '100%';
} & (
  | {
      tintColor?: undefined;
      /** Called once the picture is on screen. */
      onDisplay?: () => void;
    }
  // A tinted icon is drawn as a mask in browsers, which say nothing of its loading.
  | { tintColor: string; onDisplay?: undefined }
);
