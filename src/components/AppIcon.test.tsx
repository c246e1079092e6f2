import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Menu } from 'react-native-paper';

import { renderOnStack } from '../testing/renderOnStack';
import GLYPHS from './appIconGlyphs.json';

const { FULL_FONT, ICON_FONT } = jest.requireActual<{ FULL_FONT: string; ICON_FONT: string }>(
  resolve(__dirname, '../../scripts/iconFont.cjs'),
);

/**
 * For each code point of `font`, the outline of its glyph, read by HarfBuzz in a plain Node
 * process (it loads as an ES module, which the test runner does not).
 */
function outlines(font: string, codePoints: number[]): Record<number, string> {
  const script = `
    import { readFileSync } from 'node:fs';
    import { Blob, Face, Font } from 'harfbuzzjs';
    const [file, points] = [process.argv[1], JSON.parse(process.argv[2])];
    const face = new Face(new Blob(readFileSync(file)), 0);
    const font = new Font(face);
    const found = { mapped: [...face.collectUnicodes()] };
    for (const point of points) {
      const glyph = font.nominalGlyph(point);
      found[point] = glyph === undefined ? null : font.glyphToPath(glyph);
    }
    console.log(JSON.stringify(found));
  `;
  const out = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', script, font, JSON.stringify(codePoints)],
    { cwd: resolve(__dirname, '../..'), encoding: 'utf8' },
  );
  return JSON.parse(out) as Record<number, string>;
}

describe('the app icon font', () => {
  test('holds exactly the glyphs of the icon table, each drawn as in the full font', () => {
    const points = [...new Set(Object.values(GLYPHS))].sort((a, b) => a - b);
    const cut = outlines(ICON_FONT, points) as unknown as Record<string, unknown>;
    const full = outlines(FULL_FONT, points) as unknown as Record<string, unknown>;
    expect([...(cut.mapped as number[])].sort((a, b) => a - b)).toEqual(points);
    for (const point of points) {
      expect(cut[point]).toBeTruthy();
      expect(cut[point]).toBe(full[point]);
    }
  });
});

describe("the toolkit's icons", () => {
  test("are drawn from the app's icon font", async () => {
    await renderOnStack(<Menu.Item title="1.0x" leadingIcon="check" onPress={() => {}} />);
    // The check mark of the app's font, and passed over by screen readers.
    expect(screen.queryByText('\ue5ca')).toBeNull();
    const glyph = screen.getByText('\ue5ca', { includeHiddenElements: true });
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontFamily: 'app-icons' });
  });

  test('one the app has no glyph for draws nothing, and says so', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderOnStack(<Menu.Item title="x" leadingIcon="camera" onPress={() => {}} />);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"camera"'));
    expect(screen.getByText('x')).toBeTruthy();
    warn.mockRestore();
  });
});
