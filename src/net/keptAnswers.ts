import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Json } from './json';

// The last good answer of each public data endpoint, kept on the device so that a screen has
// something to show at once on a slow or absent network. Only public answers come here: the
// personal record holds the customer's portal passwords and is never kept.

/** Public endpoints whose last good answer is kept, one entry per language. */
export type KeptEndpoint = 'home' | 'collegeDatabase' | 'essayLibrary';

// Bumped whenever the stored form changes, so that values written by an older release are
// passed over rather than misread.
const FORMAT = 1;

/** Answers larger than this (as UTF-8 JSON) are not kept: the phones' stores cap one entry near it. */
export const MAX_KEPT_BYTES = 2 * 1024 * 1024;

/** The store key of one endpoint's answer in one language. */
export function keptAnswerKey(endpoint: KeptEndpoint, languageCode: string): string {
  return `kept-answer/${endpoint}/${languageCode}`;
}

/** Bytes of `text` in UTF-8, without building the encoded copy. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && index + 1 < text.length) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        index += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** The stored text for a decoded answer, or null when it is too large to keep. */
export function keptText(key: string, decoded: Json): string | null {
  const text = JSON.stringify({ format: FORMAT, key, answer: decoded });
  // UTF-8 takes at most three bytes per UTF-16 unit, so most answers need no counting.
  if (text.length * 3 > MAX_KEPT_BYTES && utf8Length(text) > MAX_KEPT_BYTES) return null;
  return text;
}

/**
 * The decoded answer a stored text holds, or undefined for anything else: text that is not
 * JSON or was cut off, another format, or an entry written under another key.
 */
export function keptAnswerOf(key: string, text: string | null): Json | undefined {
  if (text === null) return undefined;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined;
  const entry = stored as Record<string, unknown>;
  if (entry.format !== FORMAT || entry.key !== key || !('answer' in entry)) return undefined;
  return entry.answer as Json;
}

/**
 * Keeps a good answer in place of the last one. One too large to keep removes the last one
 * instead, so what a screen shows from the store is never older than the last good answer.
 */
export async function keepAnswer(key: string, decoded: Json): Promise<void> {
  const text = keptText(key, decoded);
  if (text === null) await AsyncStorage.removeItem(key);
  else await AsyncStorage.setItem(key, text);
}

/** The kept answer under `key`, if there is a readable one. */
export async function readKeptAnswer(key: string): Promise<Json | undefined> {
  return keptAnswerOf(key, await AsyncStorage.getItem(key));
}
