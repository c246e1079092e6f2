// The navigation grid's icons as Chromium draws them, at a narrow phone, a usual one and a wide
// window (where the app stands in its phone-wide column).
import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';

import { closeBrowser, startApp, type AppSession } from './harness.ts';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

after(() => closeBrowser());

type Drawn = {
  label: string;
  /** The picture as painted: its element's box less what `background-size` leaves empty. */
  width: number;
  height: number;
  /** Width over height of the picture file itself. */
  natural: number;
  /** How far the painted picture's centre is across from its tile's centre. */
  offCentre: number;
};

const WINDOWS = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

for (const viewport of WINDOWS) {
  test(`at ${viewport.width} wide, every grid icon is drawn 30 high, in its own shape, centred in its tile`, async () => {
    app = await startApp({ viewport });
    const { page } = app;
    await page.goto(app.appUrl);
    const icons = page.locator('[data-testid="navigation-tile-icon"]');
    await icons.first().waitFor();
    // Every picture has loaded, so its own size is known.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="navigation-tile-icon"] img')].every(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
    await app.screenshot(`grid-icons-${viewport.width}`);
    const drawn: Drawn[] = await icons.evaluateAll((elements) =>
      elements.map((element) => {
        const img = element.querySelector('img')!;
        const box = element.getBoundingClientRect();
        const tile = element.closest('[role="button"]')!;
        const tileBox = tile.getBoundingClientRect();
        const natural = img.naturalWidth / img.naturalHeight;
        // React Native for Web paints the picture as the element's background.
        const painter = [element, ...element.querySelectorAll<HTMLElement>('*')].find(
          (node) => getComputedStyle(node).backgroundImage !== 'none',
        )!;
        const size = getComputedStyle(painter).backgroundSize;
        let [width, height] = [box.width, box.height];
        if (size === 'contain' || size === 'cover') {
          const fit = size === 'contain' ? Math.min : Math.max;
          const scale = fit(box.width / img.naturalWidth, box.height / img.naturalHeight);
          [width, height] = [img.naturalWidth * scale, img.naturalHeight * scale];
        } else if (size !== '100% 100%') {
          throw new Error(`a background size the test does not read: ${size}`);
        }
        const label = tile.getAttribute('aria-label') ?? '?';
        const centre = (from: number, extent: number) => from + extent / 2;
        return {
          label,
          width,
          height,
          natural,
          offCentre: centre(box.left, box.width) - centre(tileBox.left, tileBox.width),
        };
      }),
    );
    assert.ok(drawn.length >= 8, `${drawn.length} icons`);
    const wrong = drawn.filter(
      (icon) =>
        Math.abs(icon.height - 30) > 0.5 ||
        Math.abs(icon.width / icon.height - icon.natural) > 0.02 ||
        Math.abs(icon.offCentre) > 0.5,
    );
    assert.deepEqual(wrong, []);
  });
}
