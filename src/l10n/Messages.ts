import type { AppLocale } from './AppLocale';
import { canonicalLocaleName } from './canonicalLocaleName';
import { initializeMessages } from './initializeMessages';
import { lookupMessage } from './lookupMessage';
import { MessageCatalog, type MessageKey } from './MessageCatalog';
import { MessageRegistry } from './MessageRegistry';

type MessageTexts = { readonly [Key in MessageKey]: string };

function localeText({ languageCode, scriptCode, countryCode }: AppLocale): string {
  if (countryCode === '') {
    return languageCode;
  }
  return [languageCode, scriptCode, countryCode]
    .filter((part) => part != null && part !== '')
    .join('_');
}

// One text getter per catalogue key; asking for any other key is a type error. The getters
// read the registry alone, so every Messages object answers alike.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- gives the class below its getters
export interface Messages extends MessageTexts {}

export class Messages {
  // Makes the locale current even when no catalogue exists for it: the getters then answer
  // with their defaults, which are the same texts.
  static async load(locale: AppLocale): Promise<Messages> {
    const localeName = canonicalLocaleName(localeText(locale));
    await initializeMessages(localeName);
    MessageRegistry.currentLocaleName = localeName;
    return new Messages();
  }
}

for (const key of Object.keys(MessageCatalog) as MessageKey[]) {
  const defaultText = MessageCatalog[key];
  Object.defineProperty(Messages.prototype, key, {
    enumerable: true,
    get: () => lookupMessage(defaultText, key),
  });
}
