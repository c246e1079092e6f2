import { LocaleCatalog } from './LocaleCatalog';
import { MessageCatalog, type MessageKey } from './MessageCatalog';

const keys = Object.keys(MessageCatalog) as MessageKey[];

describe('MessageCatalog', () => {
  test('holds 170 distinct keys, each with a non-empty text', () => {
    expect(keys).toHaveLength(170);
    expect(new Set(keys).size).toBe(170);
    for (const key of keys) {
      expect(MessageCatalog[key]).not.toBe('');
    }
  });

  test.each<[MessageKey, string]>([
    ['HomeNavigationSailoTitle', '晴舟免费申请'],
    ['appName', 'Tovalune岚途留学'],
    ['login_protocol_title', '如您继续使用本服务，则视为您已同意 '],
    ['login_protocol_w_title', 'Tovalune 用户协议'],
    ['ComponentKmListClass', '分类：留学资讯'],
    ['LoginLoginErrorSendMessageCode', '短信验证码发送失败，请稍后重试...'],
    ['HomeNavigationIbTestTitle', 'Tovalune IB题库'],
    ['BottomNavigationBarItemIndex', '首页'],
    ['pic_service_3', 'images/service_3.png'],
    ['DataLoadFailed', '加载失败，请检查网络后重试'],
    ['DataLoadRetry', '重试'],
    ['EssaySearchHint', '搜索院校'],
    ['EssaySearchNoResult', '没有找到相关院校'],
    ['UserPersonalLogoutFailed', '退出失败，请重试'],
  ])('%s is %j', (key, text) => {
    expect(MessageCatalog[key]).toBe(text);
  });

  test('every picture entry names the asset after its key', () => {
    const pictureKeys = keys.filter((key) => key.startsWith('pic_'));
    expect(pictureKeys).toHaveLength(17);
    for (const key of pictureKeys) {
      expect(MessageCatalog[key]).toBe(`images/${key.slice('pic_'.length)}.png`);
    }
  });

  test('every text except the agreement line is free of surrounding blanks', () => {
    const padded = keys.filter((key) => MessageCatalog[key] !== MessageCatalog[key].trim());
    expect(padded).toEqual(['login_protocol_title']);
  });
});

describe('LocaleCatalog', () => {
  test('the en and zh catalogues are distinct objects with the same entries', () => {
    const en = new LocaleCatalog('en');
    const zh = new LocaleCatalog('zh');
    expect(en).not.toBe(zh);
    expect([en.localeName, zh.localeName]).toEqual(['en', 'zh']);
    for (const key of keys) {
      expect(en.entry(key)).toBe(MessageCatalog[key]);
      expect(zh.entry(key)).toBe(MessageCatalog[key]);
    }
  });

  test.each(['NoSuchKey', '', 'appname', 'toString', '__proto__'])(
    'answers nothing for the unknown key %j',
    (key) => {
      expect(new LocaleCatalog('zh').entry(key)).toBeUndefined();
    },
  );
});
