import { configureSettings, settings } from './settings';
import names from './settingNames.json';

type Listed = keyof typeof names.sites | keyof typeof names.required | keyof typeof names.optional;

const LISTED = Object.entries({ ...names.sites, ...names.required, ...names.optional }) as [
  Listed,
  string,
][];

describe('settings', () => {
  test.each([
    ['mainSite', 'EXPO_PUBLIC_MAIN_SITE'],
    ['knowledgeSite', 'EXPO_PUBLIC_KNOWLEDGE_SITE'],
    ['applySite', 'EXPO_PUBLIC_APPLY_SITE'],
    ['appToken', 'EXPO_PUBLIC_APP_TOKEN'],
    ['appStoreId', 'EXPO_PUBLIC_APP_STORE_ID'],
  ] as const)('a missing %s fails naming %s', (name, variable) => {
    const replaced = configureSettings({ [name]: '' });
    try {
      expect(() => settings[name]).toThrow(`Missing build setting ${variable}`);
    } finally {
      configureSettings(replaced);
    }
  });

  // The reads are spelled out for the bundler; each must read the variable the list names.
  test.each(LISTED)('%s is read from %s', (name, variable) => {
    const environment: Record<string, string | undefined> = process.env;
    const replaced = configureSettings({ [name]: undefined });
    const before = environment[variable];
    environment[variable] = `https://${name}.example`;
    try {
      expect(settings[name]).toBe(`https://${name}.example`);
    } finally {
      if (before === undefined) delete environment[variable];
      else environment[variable] = before;
      configureSettings(replaced);
    }
  });

  test('a value is read when it is used, so a later configuration counts', () => {
    const replaced = configureSettings({ mainSite: 'https://one.example' });
    expect(settings.ownSites[0]).toBe('https://one.example');
    configureSettings({ mainSite: 'https://two.example' });
    expect(settings.mainSite).toBe('https://two.example');
    configureSettings(replaced);
    expect(settings.mainSite).not.toBe('https://two.example');
  });

  test('the download hosts are optional', () => {
    expect(settings.downloadHosts).toBe('');
  });
});
