import fs from 'node:fs';
import path from 'node:path';

import { MessageCatalog } from '../l10n/MessageCatalog';
import { imageFor, images } from './images';

const assetsDir = path.resolve(__dirname, '../../assets');

const cataloguePaths = Object.values(MessageCatalog).filter((text) => text.startsWith('images/'));

// Paths written into the screens themselves rather than taken from the catalogue.
const screenPaths = [
  'images/navigation_logo.png',
  'images/logo_h.png',
  'images/loading_process.gif',
  'images/service-middle.png',
  'images/loading.gif',
  'images/settle.png',
  'images/china-certification.png',
  'images/home_background.png',
  'images/launch_image.png',
  'images/nav-detail.png',
  'images/user-colleges.png',
  'images/user-activities.png',
  'images/user-tasks.png',
  'images/user-teacher.png',
  ...[
    'map',
    'essay',
    'global',
    'undergraduate',
    'graduate',
    'school',
    'crime',
    'local',
    'certification',
    'consult',
    'service',
    'sailo',
    'courses',
    'summer',
    'practice',
    'ib',
    'ielts',
    'undergraduate-match',
    'graduate-match',
    'case',
  ].map((name) => `images/navigation/${name}.png`),
];

// Pictures that app.json uses for the launcher, splash and browser tab, not the screens.
const appIcons = ['icon.png', 'adaptive-icon.png', 'splash-icon.png', 'favicon.png'].map(
  (name) => `images/${name}`,
);

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

describe('imageFor', () => {
  test.each(cataloguePaths)('resolves the catalogue picture %s', (picture) => {
    expect(imageFor(picture)).toBeDefined();
  });

  test.each(screenPaths)('resolves the screen picture %s', (picture) => {
    expect(imageFor(picture)).toBeDefined();
  });

  test.each([
    'images/missing.png',
    '',
    'data_1.png',
    'assets/images/data_1.png',
    '/images/data_1.png',
    'images/DATA_1.PNG',
    'images/navigation',
    'constructor',
    '__proto__',
  ])('gives nothing for %j', (unknown) => {
    expect(imageFor(unknown)).toBeUndefined();
  });
});

describe('image map', () => {
  // Every asset stub is the same value under Jest, so the binding of a path to its file is
  // checked in the source: a copy-paste slip would show another picture without failing a render.
  test('binds every path to the file of the same name, which exists', () => {
    const source = fs.readFileSync(path.join(__dirname, 'images.ts'), 'utf8');
    const entries = [...source.matchAll(/\[\s*'([^']+)',\s*require\('([^']+)'\),?\s*\]/g)];
    expect(entries.map((entry) => entry[1]).sort()).toEqual([...images.keys()].sort());
    for (const [, key, file] of entries) {
      expect(file).toBe(`../../assets/${key}`);
      expect(fs.existsSync(path.join(assetsDir, key ?? ''))).toBe(true);
    }
  });

  test('covers every picture file the screens can use', () => {
    const onDisk = filesUnder(path.join(assetsDir, 'images'))
      .map((file) => path.relative(assetsDir, file).split(path.sep).join('/'))
      .filter((file) => !appIcons.includes(file));
    expect(onDisk.sort()).toEqual([...images.keys()].sort());
  });
});
