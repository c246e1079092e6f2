import { encodeQueryValue } from './encodeQueryValue';
import { settings } from './settings';

// Values are percent-encoded: for the tokens and language codes the servers issue this changes
// nothing, and a value holding "&" or "#" stays one value instead of adding or cutting parameters.
const q = encodeQueryValue;

export const endpoints = {
  home: (lang: string) => `${settings.mainSite}/app/index?lang=${q(lang)}`,
  collegeDatabase: (lang: string) => `${settings.mainSite}/app/college/index?lang=${q(lang)}`,
  essayLibrary: (lang: string) => `${settings.mainSite}/app/essay/index?lang=${q(lang)}`,
  newestVersion: () => `${settings.mainSite}/app/new/version`,
  smsCode: () => `${settings.applySite}/app/login/message`,
  login: () => `${settings.applySite}/app/login`,
  personalRecord: (userToken: string, lang: string) =>
    `${settings.applySite}/app/personal/information?user_token=${q(userToken)}&lang=${q(lang)}`,
};
