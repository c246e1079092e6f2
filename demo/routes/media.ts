import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { colleges } from '../data/colleges.ts';
import { essayLibrary, featuredEssays } from '../data/essays.ts';
import { articles, partnerPictures, slidePictures } from '../data/home.ts';
import { announcedVersion } from '../data/version.ts';
import { colourFor, drawPicture } from '../png.ts';
import type { DemoContext } from '../types.ts';

export const MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url));
// A real package of the app at the announced version, the one the app's own tests read.
export const PACKAGE_DIR = fileURLToPath(
  new URL('../../src/testing/fixtures/packages/', import.meta.url),
);
export const VIDEO_PATH = '/images/index/srilanka.mp4';

// Picture sizes follow what each kind of picture is shown as in the app.
const SIZES: [prefix: string, width: number, height: number][] = [
  ['/storage/badges/', 160, 160],
  ['/images/colleges/', 160, 160],
  ['/storage/slides/', 750, 300],
  ['/storage/partners/', 300, 120],
  ['/storage/', 240, 180],
];

/** Every picture address the sample data names, as paths on the main site. */
export function picturePaths(): string[] {
  const storage = (path: string) => `/storage/${path}`;
  const paths = [
    '/storage/default.png',
    '/images/colleges/global/default-badge.png',
    ...colleges.map((c) => storage(c.badge)),
    ...featuredEssays.map((e) => storage(e.badge)),
    ...essayLibrary.flatMap((e) => (e.badge ? [storage(e.badge)] : [])),
    ...articles.flatMap((a) => (a.cover ? [a.cover] : [])),
    ...slidePictures.map(storage),
    ...partnerPictures.map(storage),
  ];
  return [...new Set(paths)];
}

export class PictureStore {
  private known = new Set(picturePaths());
  private drawn = new Map<string, Buffer>();

  has(path: string): boolean {
    return this.known.has(path);
  }

  /** Drawn on first request: the slides are large enough that drawing them all at start-up shows. */
  get(path: string): Buffer {
    let png = this.drawn.get(path);
    if (!png) {
      const [, width, height] = SIZES.find(([prefix]) => path.startsWith(prefix)) ?? ['', 240, 180];
      png = drawPicture(width, height, colourFor(path));
      this.drawn.set(path, png);
    }
    return png;
  }
}

/** The introduction video and the Android package named by the version answer, on the main site. */
export function registerMainMedia(app: FastifyInstance, context: DemoContext): void {
  app.get(VIDEO_PATH, (request, reply) => {
    context.state.count('video');
    return reply.sendFile('srilanka.mp4', MEDIA_DIR);
  });
  app.get(`/download/tovalune-${announcedVersion}.apk`, (request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="tovalune.apk"`)
      .sendFile(`tovalune-${announcedVersion}.apk`, PACKAGE_DIR),
  );
}
