import { readdirSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

export const PHONE_PLATFORMS = ['android', 'ios'] as const;
export type PhonePlatform = (typeof PHONE_PLATFORMS)[number];

/** Bytes of each platform's Hermes bytecode bundle in a phone export. */
export function hermesBundles(dist: string): Record<PhonePlatform, number> {
  const sizes = PHONE_PLATFORMS.map((platform) => {
    const dir = resolve(dist, '_expo', 'static', 'js', platform);
    const files = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
    if (files.length === 0) throw new Error(`No Hermes bundle in ${dir}`);
    return files.reduce((sum, name) => sum + statSync(resolve(dir, name)).size, 0);
  });
  return { android: sizes[0] ?? 0, ios: sizes[1] ?? 0 };
}

export type AssetKind = 'fonts' | 'pictures' | 'other';
export type AssetTotals = Record<AssetKind, { files: number; bytes: number; types: string[] }>;

const KINDS: Record<string, AssetKind> = {
  ttf: 'fonts',
  otf: 'fonts',
  png: 'pictures',
  jpg: 'pictures',
  jpeg: 'pictures',
  gif: 'pictures',
  webp: 'pictures',
};

type Metadata = { fileMetadata?: Record<string, { assets?: { path?: string; ext?: string }[] }> };

/**
 * The assets a phone export ships, by kind: each file once, though both platforms list the ones
 * they share (the export keeps them once, by content hash).
 */
export function exportAssets(dist: string): AssetTotals {
  const metadata = JSON.parse(readFileSync(resolve(dist, 'metadata.json'), 'utf8')) as Metadata;
  const files = new Map<string, string>();
  for (const platform of PHONE_PLATFORMS) {
    for (const asset of metadata.fileMetadata?.[platform]?.assets ?? []) {
      if (asset.path !== undefined) files.set(asset.path, asset.ext ?? '');
    }
  }
  const totals: AssetTotals = {
    fonts: { files: 0, bytes: 0, types: [] },
    pictures: { files: 0, bytes: 0, types: [] },
    other: { files: 0, bytes: 0, types: [] },
  };
  for (const [path, ext] of files) {
    const kind = totals[KINDS[ext.toLowerCase()] ?? 'other'];
    kind.files += 1;
    kind.bytes += statSync(resolve(dist, path)).size;
    if (!kind.types.includes(ext)) kind.types.push(ext);
  }
  return totals;
}
