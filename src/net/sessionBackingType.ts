/** Where the values persist between launches. A write or removal that fails rejects. */
export type SessionBacking = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Takes the key off the device; resolves only once the device says it no longer holds it. */
  remove(key: string): Promise<void>;
};
