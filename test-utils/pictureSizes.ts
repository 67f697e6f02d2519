// React Native's Image.getSize asks the platform, which Jest has not: every picture measures 320 × 240.
// Call it in a beforeEach; the spy goes with jest.restoreAllMocks().
import { Image } from 'react-native';

export function measurePicturesAs320x240(): void {
  jest.spyOn(Image, 'getSize').mockImplementation(async (_uri, success) => {
    success?.(320, 240);
    return { width: 320, height: 240 };
  });
}
