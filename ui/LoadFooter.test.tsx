// The load-more footer's text follows the system's text size, but never out of its 55-high box: at
// the largest sizes of iOS (accessibility sizes, about 3.1 times) and Android (2 times), its lines
// still fit.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RefreshController } from '../core/RefreshController';
import { FOOTER_TEXTS, LoadFooter } from './LoadFooter';

const BOX = 55;
const LARGEST_SYSTEM_SCALES = [3.12, 2];
/** What React Native lays a line out in when a text names no line height of its own. */
const DEFAULT_LINE = 1.2;

it.each(Object.keys(FOOTER_TEXTS) as (keyof typeof FOOTER_TEXTS)[])(
  'the "%s" text stays inside its box at the largest system text sizes',
  (state) => {
    const controller = new RefreshController();
    render(<LoadFooter controller={controller} onLoad={jest.fn()} />);
    act(() => {
      if (state === 'failed') controller.loadFailed();
      if (state === 'armed') controller.setFooterArmed(true);
      if (state === 'noMore') controller.loadNoData();
    });
    const text = screen.getByText(FOOTER_TEXTS[state]);
    expect(StyleSheet.flatten(screen.getByTestId(`load-footer-${state}`).props.style).height).toBe(BOX);
    const { fontSize = 14, lineHeight = fontSize * DEFAULT_LINE } = StyleSheet.flatten(text.props.style);
    const { maxFontSizeMultiplier, numberOfLines } = text.props as {
      maxFontSizeMultiplier?: number;
      numberOfLines?: number;
    };
    // Unbounded lines could wrap past any height.
    expect(numberOfLines).toBeGreaterThan(0);
    for (const scale of LARGEST_SYSTEM_SCALES) {
      const drawn = Math.min(scale, maxFontSizeMultiplier || Infinity);
      expect(numberOfLines! * lineHeight * drawn).toBeLessThanOrEqual(BOX);
    }
  },
);
