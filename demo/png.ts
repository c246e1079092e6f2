import { deflateSync } from 'node:zlib';

import { pngChunk } from '../assets/tools/raster.ts';

// Phones' image loaders need real bitmaps (SVG is not decoded everywhere), so the demo draws
// its sample pictures itself: a tinted background with stripes and a disc, one colour per path.

export type Rgb = readonly [number, number, number];

/** Encodes 8-bit RGB pixels (row by row, 3 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter type "none"
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

function hslToRgb(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A stable colour for a name, so each sample picture keeps its look between runs. */
export function colourFor(name: string): Rgb {
  let hash = 2166136261;
  for (let i = 0; i < name.length; i++) hash = Math.imul(hash ^ name.charCodeAt(i), 16777619);
  return hslToRgb((hash >>> 0) % 360, 0.55, 0.5);
}

function mix(c: Rgb, toward: number, amount: number): Rgb {
  return [
    Math.round(c[0] + (toward - c[0]) * amount),
    Math.round(c[1] + (toward - c[1]) * amount),
    Math.round(c[2] + (toward - c[2]) * amount),
  ];
}

export function drawPicture(width: number, height: number, base: Rgb): Buffer {
  const stripe = mix(base, 255, 0.18);
  const disc = mix(base, 255, 0.7);
  const ring = mix(base, 0, 0.25);
  const pixels = new Uint8Array(width * height * 3);
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) * 0.3;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = Math.hypot(x - cx, y - cy);
      let c: Rgb;
      if (d < radius - 3) c = disc;
      else if (d < radius + 3) c = ring;
      else c = Math.floor((x + y) / 16) % 2 === 0 ? base : stripe;
      const i = (y * width + x) * 3;
      pixels[i] = c[0];
      pixels[i + 1] = c[1];
      pixels[i + 2] = c[2];
    }
  }
  return encodePng(width, height, pixels);
}
