import { MessageCatalog } from './MessageCatalog';

// The catalogue of one locale. Every locale gets its own object built from the shared table;
// only its name tells two of them apart.
export class LocaleCatalog {
  readonly localeName: string;
  readonly #entries: ReadonlyMap<string, string>;

  constructor(localeName: string) {
    this.localeName = localeName;
    this.#entries = new Map(Object.entries(MessageCatalog));
  }

  // Takes any text as key so that a key the table lacks answers nothing instead of failing.
  entry(key: string): string | undefined {
    return this.#entries.get(key);
  }
}
