import { encodeQueryValue } from './encodeQueryValue';
import { APPLY_SITE, MAIN_SITE } from './settings';

// Values are percent-encoded: for the tokens and language codes the servers issue this changes
// nothing, and a value holding "&" or "#" stays one value instead of adding or cutting parameters.
const q = encodeQueryValue;

export const endpoints = {
  home: (lang: string) => `${MAIN_SITE}/app/index?lang=${q(lang)}`,
  collegeDatabase: (lang: string) => `${MAIN_SITE}/app/college/index?lang=${q(lang)}`,
  essayLibrary: (lang: string) => `${MAIN_SITE}/app/essay/index?lang=${q(lang)}`,
  newestVersion: () => `${MAIN_SITE}/app/new/version`,
  smsCode: () => `${APPLY_SITE}/app/login/message`,
  login: () => `${APPLY_SITE}/app/login`,
  personalRecord: (userToken: string, lang: string) =>
    `${APPLY_SITE}/app/personal/information?user_token=${q(userToken)}&lang=${q(lang)}`,
};
