import { useSyncExternalStore } from 'react';

// In the browser the preferred languages are the navigator's. expo-localization's web version
// also builds number and calendar formats for each, which costs start-up time the app never uses.
// The navigator hands out a new list on every read, so one copy is kept until the user changes it.
let current: readonly string[] | undefined;

function snapshot(): readonly string[] {
  current ??= [...navigator.languages];
  return current;
}

function subscribe(onChange: () => void): () => void {
  const changed = () => {
    current = undefined;
    onChange();
  };
  window.addEventListener('languagechange', changed);
  return () => window.removeEventListener('languagechange', changed);
}

/** The preferred languages now, as the first render reads them. */
export function deviceLocales(): readonly string[] {
  return snapshot();
}

export function useDeviceLocales(): readonly string[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
