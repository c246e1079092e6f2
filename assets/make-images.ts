// Draws every picture the app bundles (tiles, icons, headers, placeholders, app icons) as HTML and
// SVG, renders it in Chromium and writes compact indexed PNG / GIF files under assets/images.
// Run from the project root with `npm run images` or `npx node assets/make-images.ts`.
//
// All pictures share one flat look: light-blue gradients, rounded shapes, white Material glyphs
// and Chinese titles on the tiles. Sizes are the logical size the screens draw them at; `scale`
// is the pixel density the file is rendered with.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { crop, decodePng, encodeGif, encodeIndexedPng, quantize } from './tools/raster.ts';
import type { GifFrame, Rgba } from './tools/raster.ts';

/**
 * ES modules have no `__dirname`, so the folder comes from the module's own URL. Every path below
 * hangs off it, which makes the output location independent of the working directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const outDir = path.join(here, 'images');
/**
 * The font and the glyph map below come from the same package and must stay a pair: the map's code
 * points only mean something in this font.
 */
const iconFont = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
/**
 * Maps a glyph name to its code point. The cast checks nothing at run time, and a name that is
 * absent reads as undefined, which `glyph` tests for.
 */
const glyphMap = JSON.parse(
  fs.readFileSync(
    path.join(
      root,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
    ),
    'utf8',
  ),
) as Record<string, number>;

const C = {
  primary: '#29B6F6',
  dark: '#0288D1',
  deep: '#0277BD',
  light: '#B3E5FC',
  pale: '#E1F5FE',
  ink: '#1D3B4F',
  muted: '#5E7C8E',
};

type Gradient = readonly [string, string];
/**
 * `satisfies` checks every entry as a pair of colours yet keeps the key names, so a misspelt
 * `G.xyz` fails to compile. The second colour of a pair is also used for the pill text in `banner`
 * and `poster`, so it has to be readable on white.
 */
const G = {
  sky: ['#4FC3F7', '#0288D1'],
  azure: ['#64B5F6', '#1E88E5'],
  cyan: ['#4DD0E1', '#0097A7'],
  dusk: ['#4FC3F7', '#5C6BC0'],
  mist: ['#81D4FA', '#29B6F6'],
  lagoon: ['#4DB6E8', '#26A69A'],
} satisfies Record<string, Gradient>;

/**
 * Turns a glyph name into a character of the icon font, for instance code point 59404 into
 * `&#xe80c;`. An unknown name throws, and because `pictures` builds all its HTML before the first
 * render, a typo stops the run before any file is written.
 */
function glyph(name: string): string {
  const code = glyphMap[name];
  if (code === undefined) throw new Error(`MaterialIcons has no glyph "${name}"`);
  return `<span class="mi">&#x${code.toString(16)};</span>`;
}

function grad(g: Gradient, angle = 135): string {
  return `linear-gradient(${angle}deg, ${g[0]}, ${g[1]})`;
}

/**
 * This string is built once at load, with the icon font embedded as base64, so the page needs no
 * file access to show glyphs. `#root` clips whatever sticks out of the picture, which the bubbles
 * and bands rely on, and `.abs` is positioned against it or the nearest positioned parent.
 */
const CSS = `
@font-face { font-family: MI; src: url(data:font/ttf;base64,${fs.readFileSync(iconFont).toString('base64')}); }
* { margin: 0; padding: 0; box-sizing: border-box; }
html, body { background: transparent; }
body { font-family: 'Noto Sans CJK SC', sans-serif; -webkit-font-smoothing: antialiased; }
#root { position: relative; overflow: hidden; }
.mi { font-family: MI; font-weight: normal; font-style: normal; line-height: 1; display: inline-block; }
.abs { position: absolute; }
.title { font-weight: 700; letter-spacing: 0.5px; line-height: 1.2; white-space: nowrap; }
.sub { font-weight: 400; line-height: 1.3; white-space: nowrap; opacity: 0.92; }
.pill { display: inline-flex; align-items: center; gap: 2px; border-radius: 999px; font-weight: 700; white-space: nowrap; }
`;

// --- brand mark ---------------------------------------------------------------------------------

// Misty peaks (岚) and a paper plane on its way (途): two mountains, a swash of mist and a plane
// trailing a dotted route.
function markShapes(fill: string, accent: string): string {
  // Coordinates assume a 100 by 100 box. The dash length of 0.1 with round caps turns the route
  // into dots as wide as the stroke. The rear mountain takes its opacity from the group, not from
  // its fill and stroke, because those overlap and would show a darker rim.
  return `
    <path d="M12 40 Q 26 18 52 27" fill="none" stroke="${accent}" stroke-width="3"
      stroke-linecap="round" stroke-dasharray="0.1 6.5"/>
    <g fill="${accent}" stroke="${accent}" stroke-width="2.5" stroke-linejoin="round">
      <polygon points="87,15 57,28 68,32"/>
      <polygon points="87,15 68,32 73,43" fill-opacity="0.72" stroke-opacity="0.72"/>
    </g>
    <g opacity="0.6">
      <polygon points="14,70 37,44 55,64" fill="${fill}"
        stroke="${fill}" stroke-width="6" stroke-linejoin="round"/>
    </g>
    <polygon points="31,71 55,40 85,71" fill="${fill}"
      stroke="${fill}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M14 82 C 30 74, 44 88, 60 80 S 80 76, 88 80" fill="none" stroke="${fill}"
      stroke-width="6" stroke-linecap="round"/>`;
}

/**
 * Numbers the gradient ids. An id is shared by the whole HTML document, so two marks on one page
 * need different ones or both would use the first gradient.
 */
let markCount = 0;

type MarkStyle = 'tile' | 'white-tile' | 'glyph' | 'bleed';

/**
 * Draws the mark as an SVG of `size` pixels. `inset` adds that many units around the 100-unit
 * artwork by widening the viewBox, so the mark shrinks within the same size. With size 1024 and
 * inset 14 the box is 128 units, one unit is 8 pixels, and the artwork covers 800 pixels with 112
 * on each side.
 */
function mark(size: number, style: MarkStyle, inset = 0): string {
  const id = `mark${++markCount}`;
  // The gradient runs from corner to corner of whichever shape uses it, since SVG gradients
  // default to the bounding box of the painted shape. In the styles that use it as the mark's
  // fill, each mountain therefore shows the full colour range.
  const defs = `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4FC3F7"/><stop offset="1" stop-color="#0288D1"/></linearGradient></defs>`;
  const box = 100 + inset * 2;
  const vb = `${-inset} ${-inset} ${box} ${box}`;
  let body: string;
  // Each style pairs a background with mark colours that stand out on it: white shapes on the
  // gradient, gradient shapes on white or on nothing.
  switch (style) {
    case 'tile':
      body = `<rect x="0" y="0" width="100" height="100" rx="24" fill="url(#${id})"/>${markShapes('#FFFFFF', '#FFF3C4')}`;
      break;
    case 'white-tile':
      body = `<rect x="0" y="0" width="100" height="100" rx="24" fill="#FFFFFF"/>${markShapes(`url(#${id})`, '#FFC947')}`;
      break;
    case 'bleed':
      // The rectangle starts at minus `inset` and spans the widened viewBox with square corners,
      // so no transparent edge remains. The rounded tiles stop at the 100-unit box instead.
      body = `<rect x="${-inset}" y="${-inset}" width="${box}" height="${box}" fill="url(#${id})"/>${markShapes('#FFFFFF', '#FFF3C4')}`;
      break;
    case 'glyph':
      body = markShapes(`url(#${id})`, '#FFC947');
      break;
  }
  return `<svg width="${size}" height="${size}" viewBox="${vb}">${defs}${body}</svg>`;
}

// --- rendering ----------------------------------------------------------------------------------

type Picture = { file: string; width: number; height: number; scale: number; html: string };

/**
 * Keeps one page per pixel density and reuses it for every picture of that density. Each render
 * replaces the page's viewport and content, so calls must be awaited one after the other.
 */
class Renderer {
  private pages = new Map<number, Page>();
  private browser: Browser;

  constructor(browser: Browser) {
    this.browser = browser;
  }

  /**
   * The density can only be set when a context is created, hence a new context for each new scale.
   * The contexts are not closed one by one; closing the browser in `main` ends them.
   */
  private async page(scale: number): Promise<Page> {
    const known = this.pages.get(scale);
    if (known) return known;
    const context = await this.browser.newContext({ deviceScaleFactor: scale });
    const page = await context.newPage();
    this.pages.set(scale, page);
    return page;
  }

  /**
   * Width and height are logical pixels, and the returned image is larger by `scale`: 300 by 100
   * at 2.5 gives 750 by 250.
   */
  async render(width: number, height: number, scale: number, html: string): Promise<Rgba> {
    const page = await this.page(scale);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>${CSS}</style></head>` +
        `<body><div id="root" style="width:${width}px;height:${height}px">${html}</div></body></html>`,
    );
    await page.evaluate(async () => {
      await document.fonts.load('24px MI', '\ue80c');
      await document.fonts.load('700 24px "Noto Sans CJK SC"', '岚途');
      await document.fonts.ready;
    });
    // `omitBackground` drops the browser's white backdrop, which together with the transparent
    // `html` and `body` keeps real alpha around rounded corners.
    const shot = await page.screenshot({
      clip: { x: 0, y: 0, width, height },
      omitBackground: true,
      animations: 'disabled',
    });
    return decodePng(shot);
  }
}

/**
 * Stores one file below the output folder and logs its size. The folder of the target is created
 * first because names may contain one, as in `navigation/map.png`. An existing file is
 * overwritten.
 */
function write(file: string, bytes: Buffer) {
  const target = path.join(outDir, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, bytes);
  console.log(`${file.padEnd(34)} ${(bytes.length / 1024).toFixed(1).padStart(6)} KB`);
}

// --- building blocks ----------------------------------------------------------------------------

// Soft translucent circles that give the flat tiles a little depth.
function bubbles(w: number, h: number, seed: number): string {
  // Diameters follow the longer side, so wide and tall tiles get circles in proportion.
  const r = Math.max(w, h);
  // `x` and `y` are centres, `d` the diameter and `o` the opacity. Centres may lie outside the
  // tile, where the container cuts the circle. The seed only moves the third circle, to 45, 53 or
  // 61 percent of the width, so seeds 0 and 3 look alike.
  const spots = [
    { x: w * 0.82, y: -h * 0.25, d: r * 0.55, o: 0.14 },
    { x: w * 0.98, y: h * 0.7, d: r * 0.32, o: 0.1 },
    { x: w * (0.45 + (seed % 3) * 0.08), y: h * 1.05, d: r * 0.28, o: 0.08 },
  ];
  return spots
    .map(
      (s) =>
        `<div class="abs" style="left:${s.x - s.d / 2}px;top:${s.y - s.d / 2}px;width:${s.d}px;height:${s.d}px;border-radius:50%;background:rgba(255,255,255,${s.o})"></div>`,
    )
    .join('');
}

// Layered hills drawn along the bottom edge, in the spirit of the brand mark.
function hills(w: number, h: number, opacity: number, colour = '#FFFFFF'): string {
  // The ridge line is measured upwards from this base. At a height of 100 the base is 72 and the
  // highest peak 72 - 26 = 46. The wave in front is 1.3 times as opaque as the ridge, so `opacity`
  // should stay below about 0.77.
  const y = h * 0.72;
  return `<svg class="abs" style="left:0;top:0" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <path d="M0 ${y} L${w * 0.18} ${y - h * 0.2} L${w * 0.34} ${y - h * 0.04} L${w * 0.52} ${y - h * 0.26} L${w * 0.74} ${y - h * 0.02} L${w * 0.88} ${y - h * 0.14} L${w} ${y - h * 0.05} L${w} ${h} L0 ${h} Z"
      fill="${colour}" opacity="${opacity}" stroke="${colour}" stroke-width="6" stroke-linejoin="round" stroke-opacity="${opacity}"/>
    <path d="M0 ${h * 0.9} C ${w * 0.25} ${h * 0.8}, ${w * 0.45} ${h * 0.98}, ${w * 0.7} ${h * 0.86} S ${w * 0.95} ${h * 0.84}, ${w} ${h * 0.88} L${w} ${h} L0 ${h} Z"
      fill="${colour}" opacity="${opacity * 1.3}"/>
  </svg>`;
}

type Banner = {
  /**
   * Must equal the width and height given to `add` for the same picture, because `banner` computes
   * its layout in pixels from these two.
   */
  width: number;
  height: number;
  gradient: Gradient;
  title: string;
  sub?: string;
  icon: string;
  pill?: string;
  /**
   * An upper limit in `banner`, which may shrink the title below it, but the exact size in
   * `poster`.
   */
  titleSize?: number;
  /**
   * Picks one of three positions for the lower bubble, so that neighbouring tiles differ.
   */
  seed?: number;
  radius?: number;
};

// Rough width of a text in ems: CJK characters are square, the rest about half as wide.
function ems(text: string): number {
  // Iterates by code point and counts one em for CJK and full-width characters, 0.55 for anything
  // else, including spaces and the middle dot. Eight Chinese characters around " · " give 8 + 3 *
  // 0.55 = 9.65.
  let n = 0;
  for (const ch of text) n += /[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 1 : 0.55;
  return n;
}

// Text on the left, a big glyph in a translucent disc on the right; the texts shrink to keep
// clear of the disc.
function banner(b: Banner): string {
  const { width: w, height: h } = b;
  // The disc is limited by height on wide tiles and by width on narrow ones. At 180 by 90 it is
  // min(64.8, 54) = 54.
  const disc = Math.min(h * 0.72, w * 0.3);
  const left = Math.max(10, h * 0.14);
  const right = h * 0.12;
  // What is left for text after both margins, the disc and a gap of 8 pixels. For 180 by 90 that
  // is 180 - 12.6 - 54 - 10.8 - 8 = 94.6.
  const room = w - left - disc - right - 8;
  // The text never wraps, so the size is capped by the room divided by the estimated ems. The
  // extra 0.05 per character allows for the letter spacing of `.title`. With 94.6 pixels and five
  // Chinese characters the cap is 94.6 / 5.25 = 18.0, so a requested 17 stands.
  const titleSize = Math.min(b.titleSize ?? Math.min(h * 0.22, 22), room / (ems(b.title) + 0.05 * b.title.length));
  // At most 58 percent of the title, and less when the line is long: 94.6 / 9.65 = 9.8 wins over
  // 17 * 0.58 = 9.86. The 0 for a missing subtitle is never drawn.
  const subSize = b.sub ? Math.min(titleSize * 0.58, room / ems(b.sub)) : 0;
  // Later elements paint over earlier ones, so bubbles and hills must come before the disc and the
  // text. The outer box clips them to its rounded corners.
  return `<div class="abs" style="inset:0;border-radius:${b.radius ?? 10}px;overflow:hidden;background:${grad(b.gradient)}">
    ${bubbles(w, h, b.seed ?? 0)}
    ${hills(w, h, 0.1)}
    <div class="abs" style="right:${right}px;top:${(h - disc) / 2}px;width:${disc}px;height:${disc}px;border-radius:50%;
      background:rgba(255,255,255,0.2);display:flex;align-items:center;justify-content:center;color:#fff;font-size:${disc * 0.58}px">${glyph(b.icon)}</div>
    <div class="abs" style="left:${left}px;top:0;bottom:0;display:flex;flex-direction:column;justify-content:center;gap:${h * 0.05}px;color:#fff">
      <div class="title" style="font-size:${titleSize.toFixed(1)}px">${b.title}</div>
      ${b.sub ? `<div class="sub" style="font-size:${subSize.toFixed(1)}px">${b.sub}</div>` : ''}
      ${
        b.pill
          ? `<div><span class="pill" style="margin-top:${h * 0.04}px;padding:${titleSize * 0.16}px ${titleSize * 0.55}px;font-size:${Math.round(titleSize * 0.5)}px;background:#fff;color:${b.gradient[1]}">${b.pill}<span class="mi" style="font-size:${Math.round(titleSize * 0.6)}px">&#x${(glyphMap['chevron-right'] ?? 0).toString(16)};</span></span></div>`
          : ''
      }
    </div>
  </div>`;
}

/**
 * `iconSize` is the diameter of the disc, not of the glyph, which takes 58 percent of it.
 */
type Poster = Omit<Banner, 'pill'> & { pill?: string; iconSize?: number };

// A tall tile: glyph at the top, text centred below it.
function poster(p: Poster): string {
  const { width: w, height: h } = p;
  // Unlike `banner`, nothing here shrinks to fit, so whoever passes a size has to check that title
  // and subtitle stay within the width.
  const titleSize = p.titleSize ?? Math.round(w * 0.12);
  const disc = p.iconSize ?? w * 0.46;
  // The bottom padding lifts the centred column by half its amount, about 7 pixels on a tile 249
  // high, and so keeps the text further from the hills.
  return `<div class="abs" style="inset:0;border-radius:${p.radius ?? 10}px;overflow:hidden;background:${grad(p.gradient, 160)}">
    ${bubbles(w, h, p.seed ?? 1)}
    ${hills(w, h, 0.12)}
    <div class="abs" style="inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:${h * 0.035}px;color:#fff;padding-bottom:${h * 0.06}px">
      <div style="width:${disc}px;height:${disc}px;border-radius:50%;background:rgba(255,255,255,0.22);display:flex;align-items:center;justify-content:center;font-size:${disc * 0.58}px;margin-bottom:${h * 0.03}px">${glyph(p.icon)}</div>
      <div class="title" style="font-size:${titleSize}px">${p.title}</div>
      ${p.sub ? `<div class="sub" style="font-size:${Math.round(titleSize * 0.58)}px">${p.sub}</div>` : ''}
      ${p.pill ? `<span class="pill" style="margin-top:${h * 0.03}px;padding:${titleSize * 0.18}px ${titleSize * 0.7}px;font-size:${Math.round(titleSize * 0.56)}px;background:#fff;color:${p.gradient[1]}">${p.pill}</span>` : ''}
    </div>
  </div>`;
}

// A white card with a coloured glyph disc, for tiles that sit on a tinted band.
function card(o: {
  /**
   * The width only shapes the corner circle; disc and text sizes follow the height. Texts are not
   * shrunk to fit the width.
   */
  width: number;
  height: number;
  gradient: Gradient;
  title: string;
  sub: string;
  icon: string;
}): string {
  const { width: w, height: h } = o;
  // For a height of 100 this gives a disc of 40, a title of 15 and a subtitle of 10 pixels.
  const disc = h * 0.4;
  // The pale circle is offset by a share of the width on both axes, which keeps it symmetrical in
  // the corner. At width 116 it is 69.6 across and 20.9 of that lies beyond each edge.
  return `<div class="abs" style="inset:0;border-radius:10px;overflow:hidden;background:#fff;border:1px solid #D6EEFA">
    <div class="abs" style="right:${-w * 0.18}px;bottom:${-w * 0.18}px;width:${w * 0.6}px;height:${w * 0.6}px;border-radius:50%;background:${C.pale}"></div>
    <div class="abs" style="inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:${h * 0.04}px">
      <div style="width:${disc}px;height:${disc}px;border-radius:${disc * 0.32}px;background:${grad(o.gradient)};display:flex;align-items:center;justify-content:center;color:#fff;font-size:${disc * 0.6}px;margin-bottom:${h * 0.03}px">${glyph(o.icon)}</div>
      <div class="title" style="font-size:${Math.round(h * 0.15)}px;color:${C.ink}">${o.title}</div>
      <div class="sub" style="font-size:${Math.round(h * 0.1)}px;color:${C.muted}">${o.sub}</div>
    </div>
  </div>`;
}

// A square app icon: white glyph on a rounded gradient square (or a disc).
function appGlyph(size: number, icon: string, g: Gradient, shape: 'square' | 'round'): string {
  // A square of 32 gets corners of 9.6 pixels.
  const radius = shape === 'round' ? '50%' : `${size * 0.3}px`;
  // The highlight is an ellipse hanging in from above; it ends at 45 percent of the height. The
  // glyph's span needs `position:relative`, otherwise the positioned highlight would be painted
  // over it.
  return `<div class="abs" style="inset:0;border-radius:${radius};background:${grad(g)};overflow:hidden;display:flex;align-items:center;justify-content:center">
    <div class="abs" style="left:${-size * 0.2}px;top:${-size * 0.45}px;width:${size * 1.1}px;height:${size * 0.9}px;border-radius:50%;background:rgba(255,255,255,0.16)"></div>
    <span style="position:relative;color:#fff;font-size:${size * 0.6}px;line-height:1">${glyph(icon)}</span>
  </div>`;
}

// --- the pictures -------------------------------------------------------------------------------

function pictures(): Picture[] {
  // Only HTML strings are collected here; rendering happens in `main`, in list order. The file
  // names double as targets for the command-line filter.
  const list: Picture[] = [];
  const add = (file: string, width: number, height: number, scale: number, html: string) =>
    list.push({ file, width, height, scale, html });

  // App icons and brand pictures.
  add('icon.png', 1024, 1024, 1, mark(1024, 'bleed', 14));
  // The 600-pixel mark is centred by (1024 - 600) / 2 = 212 on each side. Its surroundings stay
  // transparent, so a mask that trims the edges leaves the mark whole.
  add(
    'adaptive-icon.png',
    1024,
    1024,
    1,
    `<div class="abs" style="left:212px;top:212px">${mark(600, 'glyph')}</div>`,
  );
  // The margin is (400 - 360) / 2 = 20, and the tile's rounded corners are transparent.
  add('splash-icon.png', 400, 400, 1, `<div class="abs" style="left:20px;top:20px">${mark(360, 'tile')}</div>`);
  add('favicon.png', 48, 48, 1, mark(48, 'tile'));
  add('navigation_logo.png', 30, 30, 4, mark(30, 'white-tile'));
  // The mark is centred across, (70 - 56) / 2 = 7, but sits 2 pixels below the middle.
  add(
    'launch_image.png',
    70,
    70,
    3,
    `<div class="abs" style="inset:0;background:linear-gradient(160deg,#FFFFFF,${C.pale} 55%,${C.light})"></div>
     <div class="abs" style="left:7px;top:9px">${mark(56, 'glyph')}</div>`,
  );
  add(
    'logo_h.png',
    300,
    100,
    2.5,
    `<div class="abs" style="inset:0;display:flex;align-items:center;justify-content:center;gap:14px">
      ${mark(64, 'tile')}
      <div style="display:flex;flex-direction:column;gap:2px">
        <div class="title" style="font-size:34px;color:${C.dark};letter-spacing:4px">岚途留学</div>
        <div style="font-size:13px;font-weight:700;letter-spacing:5.2px;color:${C.primary}">TOVALUNE</div>
      </div>
    </div>`,
  );

  // Home service block: two wide tiles, three cards on a tinted band, one full-width tile.
  add(
    'service_1.png',
    180,
    90,
    2,
    banner({ width: 180, height: 90, gradient: G.sky, title: '岚途实验班', sub: '名校规划 · 全程陪伴', icon: 'science', titleSize: 17 }),
  );
  add(
    'service_2.png',
    180,
    90,
    2,
    banner({ width: 180, height: 90, gradient: G.cyan, title: '晴舟免费申请', sub: '零中介费 · 一键申请', icon: 'sailing', titleSize: 17, seed: 2 }),
  );
  // Three cards of 116 take 348 of the 375 pixels that the band below is wide.
  add('service_3.png', 116, 100, 2, card({ width: 116, height: 100, gradient: G.azure, title: '岚途实习', sub: '名企内推', icon: 'work' }));
  add('service_4.png', 116, 100, 2, card({ width: 116, height: 100, gradient: G.lagoon, title: '岚途志愿者', sub: '公益实践', icon: 'volunteer-activism' }));
  add('service_5.png', 116, 100, 2, card({ width: 116, height: 100, gradient: G.dusk, title: '暑期项目', sub: '美国名校夏校', icon: 'wb-sunny' }));
  // No inner container clips this picture, so the two circles that reach past the edges rely on
  // the `overflow` rule of `#root`.
  add(
    'service-middle.png',
    375,
    120,
    2,
    `<div class="abs" style="inset:0;background:linear-gradient(180deg,${C.pale},#CFEFFD)"></div>
     ${hills(375, 120, 0.5)}
     <div class="abs" style="left:-30px;top:-40px;width:120px;height:120px;border-radius:50%;background:rgba(255,255,255,0.45)"></div>
     <div class="abs" style="right:-20px;top:10px;width:80px;height:80px;border-radius:50%;background:rgba(255,255,255,0.35)"></div>`,
  );
  add(
    'service_6.png',
    370,
    100,
    2,
    banner({ width: 370, height: 100, gradient: G.mist, title: '更多留学服务', sub: '更多贴心服务正在筹备中', icon: 'hourglass-empty', pill: '敬请期待', titleSize: 20, seed: 1 }),
  );

  // Database pictures: two in the first row; a tall one beside two short ones in the second.
  add(
    'data_1.png',
    180,
    100,
    2,
    banner({ width: 180, height: 100, gradient: G.sky, title: '全球院校库', sub: '世界名校一网打尽', icon: 'public', titleSize: 17 }),
  );
  // The title shrinks here: the room is 92 pixels, seven characters need 7.35 ems, and 92 / 7.35
  // gives 12.5 instead of the requested 15.
  add(
    'data_2.png',
    180,
    100,
    2,
    banner({ width: 180, height: 100, gradient: G.azure, title: '美国本科院校库', sub: '排名 · 专业 · 录取', icon: 'school', titleSize: 15, seed: 2 }),
  );
  // The height of 170 equals two of the 80-pixel tiles that follow plus a gap of 10. Changing one
  // height calls for changing the others.
  add(
    'data_3.png',
    180,
    170,
    2,
    poster({ width: 180, height: 170, gradient: G.dusk, title: '美国研究生院校库', sub: '硕博项目全覆盖', icon: 'workspace-premium', titleSize: 16, iconSize: 70 }),
  );
  add(
    'data_4.png',
    180,
    80,
    2,
    banner({ width: 180, height: 80, gradient: G.cyan, title: '国际高中院校库', sub: '海外高中择校', icon: 'account-balance', titleSize: 15, seed: 1 }),
  );
  add(
    'data_5.png',
    180,
    80,
    2,
    banner({ width: 180, height: 80, gradient: G.mist, title: '更多数据库', sub: '开发中，敬请期待', icon: 'construction', titleSize: 15, seed: 2 }),
  );

  // Service tab: a hero tile, three short tiles beside a tall one, a closing tile.
  add(
    'bar_service_1.png',
    370,
    150,
    2,
    banner({ width: 370, height: 150, gradient: G.sky, title: '岚途实验班', sub: '名校导师一对一 · 全程申请规划', icon: 'science', pill: '立即了解', titleSize: 26 }),
  );
  // On these low tiles the height limits the disc: min(75 * 0.72, 182 * 0.3) = 54.
  add(
    'bar_service_2.png',
    182,
    75,
    2,
    banner({ width: 182, height: 75, gradient: G.lagoon, title: '岚途志愿者', sub: '公益实践 · 丰富履历', icon: 'volunteer-activism', titleSize: 15, seed: 1 }),
  );
  add(
    'bar_service_3.png',
    182,
    75,
    2,
    banner({ width: 182, height: 75, gradient: G.azure, title: '岚途实习', sub: '名企内推 · 职场起步', icon: 'work', titleSize: 15, seed: 2 }),
  );
  add(
    'bar_service_4.png',
    182,
    75,
    2,
    banner({ width: 182, height: 75, gradient: G.dusk, title: '暑期项目', sub: '美国名校夏校', icon: 'wb-sunny', titleSize: 15 }),
  );
  // Three tiles of 75 and two gaps of 12 make 249, so this height belongs to the three tiles
  // above.
  add(
    'bar_service_5.png',
    182,
    249,
    2,
    poster({ width: 182, height: 249, gradient: G.cyan, title: '晴舟免费申请', sub: '零中介费 · 智能选校', icon: 'sailing', pill: '免费申请', titleSize: 19, iconSize: 84 }),
  );
  add(
    'bar_service_6.png',
    370,
    100,
    2,
    banner({ width: 370, height: 100, gradient: G.mist, title: '更多服务 即将上线', sub: '留学路上的新伙伴正在赶来', icon: 'rocket-launch', pill: '敬请期待', titleSize: 20, seed: 1 }),
  );

  // Personal page header: white text sits on the left, the detail picture on the right.
  add(
    'home_background.png',
    375,
    140,
    2,
    `<div class="abs" style="inset:0;background:linear-gradient(120deg,${C.primary},${C.deep})"></div>
     ${bubbles(375, 140, 0)}
     ${hills(375, 140, 0.1)}
     <svg class="abs" style="left:0;top:0" width="375" height="140" viewBox="0 0 375 140">
       <path d="M-10 122 C 80 100, 160 136, 250 116 S 360 108, 390 114" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="10" stroke-linecap="round"/>
     </svg>`,
  );
  // Drawn by hand in an 80 by 80 grid without a background. Order matters: the translucent sheet
  // lies behind the white one, and the yellow button covers its corner last.
  add(
    'nav-detail.png',
    80,
    80,
    2,
    `<svg class="abs" style="left:0;top:0" width="80" height="80" viewBox="0 0 80 80">
       <rect x="10" y="14" width="52" height="58" rx="9" fill="#fff" fill-opacity="0.28"/>
       <rect x="16" y="8" width="52" height="58" rx="9" fill="#fff"/>
       <circle cx="32" cy="27" r="8" fill="${C.light}"/>
       <path d="M21 46 q11 -14 22 0" fill="${C.light}"/>
       <rect x="46" y="21" width="16" height="4" rx="2" fill="${C.light}"/>
       <rect x="46" y="30" width="12" height="4" rx="2" fill="${C.pale}"/>
       <rect x="22" y="52" width="40" height="4" rx="2" fill="${C.pale}"/>
       <circle cx="62" cy="62" r="13" fill="#FFC947"/>
       <path d="M58 56 l7 6 l-7 6" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>
     </svg>`,
  );

  // Personal page record entries.
  const userIcons: [string, string, Gradient][] = [
    ['user-colleges.png', 'school', G.sky],
    ['user-activities.png', 'celebration', G.cyan],
    ['user-tasks.png', 'assignment', G.azure],
    ['user-teacher.png', 'supervisor-account', G.dusk],
  ];
  for (const [file, icon, g] of userIcons) add(file, 40, 40, 3, appGlyph(40, icon, g, 'round'));

  // College card badges beside the name: Shanghai settlement and Ministry of Education listing.
  const badge = (icon: string, text: string, g: Gradient) =>
    `<div class="abs" style="inset:0;border-radius:9px;background:${grad(g, 90)};display:flex;align-items:center;justify-content:center;gap:1px;color:#fff">
       <span style="font-size:11px;line-height:1">${glyph(icon)}</span>
       <span style="font-size:10px;font-weight:700;line-height:1;letter-spacing:0.5px">${text}</span>
     </div>`;
  // A radius of 9 is half the height of 18, which gives fully round ends. The text is a fixed 10
  // pixels, so two characters are about what fits beside the glyph.
  add('settle.png', 40, 18, 3, badge('location-city', '落户', G.lagoon));
  add('china-certification.png', 40, 18, 3, badge('verified', '认证', G.azure));

  // Home navigation grid, two pages of ten; colours cycle along each line.
  const cycle: Gradient[] = [G.sky, G.cyan, G.azure, G.dusk, G.lagoon];
  // Pairs of file name and glyph name. The position in the list decides the colour, so inserting
  // an entry recolours those after it.
  const grid: [string, string][] = [
    ['map', 'map'],
    ['essay', 'edit-note'],
    ['global', 'public'],
    ['undergraduate', 'school'],
    ['graduate', 'workspace-premium'],
    ['school', 'account-balance'],
    ['crime', 'security'],
    ['local', 'location-city'],
    ['certification', 'verified'],
    ['consult', 'article'],
    ['service', 'science'],
    ['sailo', 'sailing'],
    ['courses', 'ondemand-video'],
    ['summer', 'wb-sunny'],
    ['practice', 'work'],
    ['ib', 'quiz'],
    ['ielts', 'record-voice-over'],
    ['undergraduate-match', 'join-inner'],
    ['graduate-match', 'psychology'],
    ['case', 'folder-special'],
  ];
  grid.forEach(([name, icon], i) => {
    // Adding the line number shifts each line of five by one colour, so that tiles above each
    // other differ. Index 5 opens the second line with (5 + 1) % 5 = 1, cyan, below the sky of
    // index 0. The modulo keeps the index in range; the fallback only satisfies the type.
    const g = cycle[(i + Math.floor(i / 5)) % cycle.length] ?? G.sky;
    add(`navigation/${name}.png`, 32, 32, 3, appGlyph(32, icon, g, 'square'));
  });
  return list;
}

// --- loading placeholders -----------------------------------------------------------------------

type Spinner = { file: string; width: number; height: number; scale: number; ring: number; caption?: string };

/**
 * `ring` is the outer size of the spinner box in logical pixels. A caption moves the ring up to
 * make room beneath it.
 */
const SPINNERS: Spinner[] = [
  { file: 'loading.gif', width: 120, height: 90, scale: 2, ring: 26 },
  { file: 'loading_process.gif', width: 350, height: 140, scale: 2, ring: 34, caption: '加载中…' },
];
/**
 * Twelve frames turn the ring by 30 degrees each; at 8 hundredths of a second per frame a full
 * turn takes 0.96 seconds.
 */
const FRAMES = 12;

function spinnerHtml(s: Spinner, angle: number): string {
  // The stroke of 4 reaches 2 pixels beyond the radius, so subtracting 3 leaves 1 pixel free
  // inside the box. A ring of 26 has radius 10.
  const r = s.ring / 2 - 3;
  // The full circumference. The dash covers 28 percent of it and the gap is a whole turn long, so
  // a single arc shows.
  const arc = 2 * Math.PI * r;
  // The 22 pixels are the gap of 6 above the caption plus 16 for its line. For 140 high and a ring
  // of 34 the ring starts at 42 and the caption at 82. `spinner` repeats this formula to find the
  // area it crops, so both must change together.
  const top = s.caption ? (s.height - s.ring - 22) / 2 : (s.height - s.ring) / 2;
  // A circle's dash starts at three o'clock; subtracting 90 degrees puts angle 0 at the top.
  return `<div class="abs" style="inset:0;background:linear-gradient(180deg,#F3FAFE,${C.pale})"></div>
    ${hills(s.width, s.height, 0.55)}
    <svg class="abs" style="left:${(s.width - s.ring) / 2}px;top:${top}px" width="${s.ring}" height="${s.ring}" viewBox="0 0 ${s.ring} ${s.ring}">
      <circle cx="${s.ring / 2}" cy="${s.ring / 2}" r="${r}" fill="none" stroke="${C.light}" stroke-width="4"/>
      <circle cx="${s.ring / 2}" cy="${s.ring / 2}" r="${r}" fill="none" stroke="${C.primary}" stroke-width="4"
        stroke-linecap="round" stroke-dasharray="${arc * 0.28} ${arc}"
        transform="rotate(${angle - 90} ${s.ring / 2} ${s.ring / 2})"/>
    </svg>
    ${s.caption ? `<div class="abs" style="left:0;right:0;top:${top + s.ring + 6}px;text-align:center;font-size:12px;color:${C.muted}">${s.caption}</div>` : ''}`;
}

async function spinner(renderer: Renderer, s: Spinner) {
  const shots: Rgba[] = [];
  // The last frame stands at 330 degrees, because 360 would repeat the first and make the loop
  // stutter.
  for (let f = 0; f < FRAMES; f++) {
    shots.push(await renderer.render(s.width, s.height, s.scale, spinnerHtml(s, (360 * f) / FRAMES)));
  }
  // All frames go through one call to get a common palette. `encodeGif` stores only the first
  // frame's palette, so frames quantized separately would show wrong colours.
  const frames = quantize(shots);
  const first = frames[0];
  if (!first) throw new Error('no frames rendered');
  // Only the ring moves, so every frame after the first repaints just the ring's box.
  const top = Math.floor(((s.caption ? (s.height - s.ring - 22) / 2 : (s.height - s.ring) / 2) - 1) * s.scale);
  // The crop box has 1 logical pixel of margin around the ring, converted to device pixels. For
  // `loading.gif` that gives left 92, top 62 and side 56.
  const left = Math.floor(((s.width - s.ring) / 2 - 1) * s.scale);
  const side = Math.ceil((s.ring + 2) * s.scale);
  // The first frame has to be complete, since it supplies the background that the cropped ones
  // leave standing.
  const gifFrames: GifFrame[] = frames.map((image, i) =>
    i === 0
      ? { image, left: 0, top: 0, delayCs: 8 }
      : { image: crop(image, left, top, side, side), left, top, delayCs: 8 },
  );
  write(s.file, encodeGif(first.width, first.height, gifFrames));
}

async function main() {
  // `playwright-core` brings no browser of its own, so Chromium must be installed at this path.
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  // Without the `finally` a failing picture would leave the Chromium process running.
  try {
    const renderer = new Renderer(browser);
    // Arguments are matched as substrings of the file name, and one hit is enough. `service_1`
    // selects both `service_1.png` and `bar_service_1.png`; no argument selects everything.
    const only = process.argv.slice(2);
    for (const p of pictures()) {
      if (only.length > 0 && !only.some((o) => p.file.includes(o))) continue;
      const shot = await renderer.render(p.width, p.height, p.scale, p.html);
      // Quantized alone, each PNG gets up to 256 colours of its own.
      const [image] = quantize([shot]);
      if (!image) throw new Error(`nothing rendered for ${p.file}`);
      write(p.file, encodeIndexedPng(image));
    }
    // Awaited one by one like the pictures, because both spinners use the same page for scale 2.
    for (const s of SPINNERS) {
      if (only.length > 0 && !only.some((o) => s.file.includes(o))) continue;
      await spinner(renderer, s);
    }
  } finally {
    await browser.close();
  }
}

// A failure rejects this await, which ends the run with an error status.
await main();
