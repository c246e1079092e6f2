import type { SessionBacking } from './sessionBackingType';

export const platformBacking: SessionBacking = {
  read: async (key) => window.localStorage.getItem(key),
  write: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
};
