import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { FittingText, fittingFontSize } from './FittingText';

describe('fittingFontSize', () => {
  test.each([
    // text, width, expected: the largest size at which it fits, within 10 to 13
    ['教育部认证', 74, 13],
    ['教育部认证', 60, 11],
    ['共计：103篇文书', 93, 11],
    ['USNEWS', 51, 10.5],
    ['USNEWS', 90, 13],
    ['教育部认证', 20, 10],
    ['', 50, 13],
  ])('%s in %d: %d', (text, width, expected) => {
    expect(fittingFontSize(text, width, 13, 10)).toBe(expected);
  });

  test('a size it picks leaves the text within its width at the widths of the glyph kinds', () => {
    // Full-width glyphs are one em: five of them at the chosen size never pass the width.
    for (const width of [40, 55, 60, 66, 74]) {
      const size = fittingFontSize('教育部认证', width, 30, 1);
      expect(size * 5).toBeLessThanOrEqual(width);
    }
  });
});

test('draws at its own size until laid out, then at the size that fits its box at the system text size', async () => {
  // The test renderer's system text size is not 1: the fit must allow for it.
  const scale = PixelRatio.getFontScale();
  await render(
    <FittingText style={{ fontSize: 13 }} smallestFontSize={10} testID="label">
      教育部认证
    </FittingText>,
  );
  const label = screen.getByTestId('label');
  expect(label).toHaveStyle({ fontSize: 13 });
  expect(label.props.numberOfLines).toBe(1);
  await fireEvent(label.parent!, 'layout', {
    nativeEvent: { layout: { width: 60 * scale, height: 20 } },
  });
  expect(screen.getByTestId('label')).toHaveStyle({ fontSize: 11 });
  await fireEvent(label.parent!, 'layout', { nativeEvent: { layout: { width: 300, height: 20 } } });
  expect(screen.getByTestId('label')).toHaveStyle({ fontSize: 13 });
});
