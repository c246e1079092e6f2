/** Where the values persist between launches. A write or removal that fails rejects. */
export type SessionBacking = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Takes the key off the device; resolves only once the device says it no longer holds it. */
  remove(key: string): Promise<void>;
  /**
   * Calls `changed` whenever someone else changes the stored values (another tab of the browser
   * build), with the key, or null when every key may have changed. Storage that no one else
   * shares leaves it out.
   */
  watch?(changed: (key: string | null) => void): void;
};
