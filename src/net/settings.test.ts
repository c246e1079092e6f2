import { configureSettings, settings } from './settings';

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
