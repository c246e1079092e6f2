const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

// The Material icon font holds some two thousand glyphs; the app draws a few dozen. Every build
// ships a font cut down to the glyphs of the app's icon table, made afresh from the full font
// of the icon package, so a glyph added to the table is in the next build's font.
const FULL_FONT = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
const ROOT = path.dirname(require.resolve('../package.json'));
const GLYPHS = path.join(ROOT, 'src', 'components', 'appIconGlyphs.json');
const ICON_FONT = path.join(ROOT, 'assets', 'generated', 'app-icons.ttf');

/** The code points of the app's icon table. */
function iconCodePoints() {
  return [...new Set(Object.values(JSON.parse(readFileSync(GLYPHS, 'utf8'))))].sort(
    (a, b) => a - b,
  );
}

/** Writes the cut-down font where the app's icon set takes it from; unchanged bytes stay put. */
async function makeIconFont() {
  const { default: subsetFont } = await import('subset-font');
  const font = await subsetFont(
    readFileSync(FULL_FONT),
    String.fromCodePoint(...iconCodePoints()),
    {
      targetFormat: 'truetype',
    },
  );
  let current = null;
  try {
    current = readFileSync(ICON_FONT);
  } catch {
    // Not made yet.
  }
  if (current === null || !current.equals(font)) {
    mkdirSync(path.dirname(ICON_FONT), { recursive: true });
    writeFileSync(ICON_FONT, font);
  }
  return ICON_FONT;
}

module.exports = { ICON_FONT, FULL_FONT, iconCodePoints, makeIconFont };

if (require.main === module) {
  makeIconFont().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
