import type { SessionBacking } from './sessionBackingType';

/**
 * The session in `storage`, shared by every tab of the site. A tab hears of another tab's
 * writes through the `storage` event that `events` (its window) receives; the browser sends it
 * to every other tab over the same storage, never to the one that wrote.
 */
export function storageBacking(storage: Storage, events: EventTarget): SessionBacking {
  return {
    read: async (key) => storage.getItem(key),
    write: async (key, value) => storage.setItem(key, value),
    remove: async (key) => storage.removeItem(key),
    watch: (changed) =>
      events.addEventListener('storage', (event) => {
        const { key, storageArea } = event as StorageEvent;
        if (storageArea === storage) changed(key);
      }),
  };
}

export const platformBacking: SessionBacking = storageBacking(window.localStorage, window);
