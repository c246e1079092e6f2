import type { SessionBacking } from './SessionStore';

export const platformBacking: SessionBacking = {
  read: async (key) => window.localStorage.getItem(key),
  write: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
};
