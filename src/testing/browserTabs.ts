/**
 * One origin's localStorage as several tabs of a browser see it: each tab has its own `Storage`
 * over the same values, and a change made through one tab's storage reaches every other tab as
 * a `storage` event on its window (never on the writer's own), carrying that tab's storage, as
 * browsers do.
 */
export function sharedStorage() {
  const values = new Map<string, string>();
  const tabs: { storage: Storage; window: EventTarget }[] = [];

  const announce = (from: Storage, key: string | null, newValue: string | null) => {
    for (const tab of tabs) {
      if (tab.storage === from) continue;
      const event = Object.assign(new Event('storage'), {
        key,
        newValue,
        storageArea: tab.storage,
      });
      tab.window.dispatchEvent(event);
    }
  };

  /** A new tab over the shared values: its storage and its window. */
  function openTab(): { storage: Storage; window: EventTarget } {
    const storage: Storage = {
      get length() {
        return values.size;
      },
      key: (index) => [...values.keys()][index] ?? null,
      getItem: (key) => values.get(key) ?? null,
      setItem(key, value) {
        values.set(key, String(value));
        announce(storage, key, String(value));
      },
      removeItem(key) {
        if (!values.delete(key)) return;
        announce(storage, key, null);
      },
      clear() {
        values.clear();
        announce(storage, null, null);
      },
    };
    const tab = { storage, window: new EventTarget() };
    tabs.push(tab);
    return tab;
  }

  return { values, openTab };
}
