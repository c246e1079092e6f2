import { Asset } from 'expo-asset';

/** Width : height of a bundled picture, so it can be shown at its own proportions. */
export function assetAspect(picture: number | undefined, fallback = 1): number {
  if (picture === undefined) return fallback;
  try {
    const { width, height } = Asset.fromModule(picture);
    return width && height ? width / height : fallback;
  } catch {
    return fallback;
  }
}
