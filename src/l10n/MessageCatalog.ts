// The file name in full: Node loads this file as it is, without the bundler's resolution, when
// the benchmark reads the texts.
import {
  canonicalLocaleName,
  supportedLocales,
  verifyLocaleName,
  type AppLocale,
} from './locales.ts';

// Every text a screen takes by key. The "en" and "zh" catalogues are both built from
// this one table, so the device language never changes what the user reads.
export const MessageCatalog = {
  // A screen that failed to draw
  ScreenFailedTitle: '页面出了点问题',
  ScreenFailedHint: '请返回首页后重试。',
  ScreenFailedHome: '返回首页',

  // Tab labels
  BottomNavigationBarItemDatabase: '数据库',
  BottomNavigationBarItemEssay: '文书库',
  BottomNavigationBarItemIndex: '首页',
  BottomNavigationBarItemPerson: '我的',
  BottomNavigationBarItemService: '留学服务',

  // Cards and list rows
  ComponentHomeCollegeSingleGraduate: '研究生',
  ComponentHomeCollegeSingleInternational: '国际生',
  ComponentHomeCollegeSingleTotal: '总人数',
  ComponentHomeCollegeSingleUndergraduate: '本科生',
  ComponentHomeEssaySingleEssayNumber: '篇文书',
  ComponentHomeEssaySingleTotal: '共计',
  ComponentKmListClass: '分类：留学资讯',
  ComponentKmListClick: '点击量',
  ComponentKmListDate: '日期',

  // Data screens whose request failed with nothing to show
  DataLoadFailed: '加载失败，请检查网络后重试',
  DataLoadRetry: '重试',

  // Essay tab
  EssayCommonAdmissionsReview: '招生官点评',
  EssayCommonTvlReview: '岚途点评',
  EssayCommonPiece: '篇',
  EssayCommonTotal: '共计',
  EssaySearchHint: '搜索院校',
  EssaySearchNoResult: '没有找到相关院校',

  // Home page blocks
  HomeBlockBackground: '背景提升',
  HomeBlockBackgroundDescription:
    'Tovalune岚途留学与美国众多名校合作，目前官网已上线众多由美国高校官方认证的暑期项目，由本土院校的一线老师亲自教学，学校拥有成熟和固定的课程供学生选择，丰富的课程不仅能让孩子提高英语能力，感受学校氛围，也能让孩子们提前体验和适应美国的校园文化和课堂氛围，极大提升留学的申请背景。',
  HomeBlockBackgroundVideoSpeed: '播放速度',
  HomeBlockDatabase: '数据库',
  HomeBlockEssay: '文书库',
  HomeBlockHotCollege: '热门院校',
  HomeBlockHotNew: '热门资讯',
  HomeBlockMore: '更多',
  HomeBlockPartner: '合作伙伴',
  HomeBlockService: '留学服务',
  HomeBlockVolunteer: '岚途志愿者',
  HomeBlockVolunteerBali: '巴厘岛',
  HomeBlockVolunteerCambodia: '柬埔寨',
  HomeBlockVolunteerKenya: '肯尼亚',
  HomeBlockVolunteerNepal: '尼泊尔',
  HomeBlockVolunteerSriLanka: '斯里兰卡',

  // Home page knowledge list
  HomeKnowledgeTitle: 'Tovalune留学资讯',

  // Home navigation tiles: a tile's label, and under the key ending in "Title" the title of the page it opens
  HomeNavigationCase: '案例库',
  HomeNavigationCaseTitle: '案例库',
  HomeNavigationCertification: '教育部认证',
  HomeNavigationCertificationTitle: '中国教育部认证学校名单',
  HomeNavigationCrime: '安全数据',
  HomeNavigationCrimeTitle: 'Tovalune美国安全数据',
  HomeNavigationEssay: '岚途文书',
  HomeNavigationEssayTitle: 'Tovalune岚途文书库',
  HomeNavigationGlobalCollege: '全球院校',
  HomeNavigationGlobalCollegeTitle: 'Tovalune全球院校库',
  HomeNavigationHighSchool: '国际高中',
  HomeNavigationHighSchoolTitle: 'Tovalune国际高中院校库',
  HomeNavigationIbTest: 'IB题库',
  HomeNavigationIbTestTitle: 'Tovalune IB题库',
  HomeNavigationIeltsTest: '雅思题库',
  HomeNavigationIeltsTestTitle: 'Tovalune雅思题库',
  HomeNavigationMap: '择校地图',
  HomeNavigationMapTitle: 'Tovalune择校地图',
  HomeNavigationNews: '留学资讯',
  HomeNavigationNewsTitle: 'Tovalune留学资讯',
  HomeNavigationOpenCourse: '岚途公开课',
  HomeNavigationPractice: '内推实习',
  HomeNavigationPracticeTitle: 'Tovalune岚途实习',
  HomeNavigationService: '岚途实验班',
  HomeNavigationServiceTitle: 'Tovalune岚途实验班',
  HomeNavigationShanghaiLocal: '上海落户',
  HomeNavigationShanghaiLocalTitle: '上海可落户学校名单',
  HomeNavigationSummerApply: '夏校申请',
  HomeNavigationSummerApplyTitle: 'Tovalune岚途暑期项目',
  HomeNavigationUSACollege: '美本院校',
  HomeNavigationUSACollegeTitle: 'Tovalune美本院校库',
  HomeNavigationUSAGradCollege: '美研院校',
  HomeNavigationUSAGradCollegeTitle: 'Tovalune美研院校库',
  HomeNavigationSailo: '免费申请',
  HomeNavigationSailoTitle: '晴舟免费申请',
  HomeNavigationUsaGradMatch: '美研匹配',
  HomeNavigationUsaGradMatchTitle: '美研匹配',
  HomeNavigationUsaMatch: '美本匹配',
  HomeNavigationUsaMatchTitle: 'Tovalune美本智能匹配',
  HomeNavigationVolunteerTitle: 'Tovalune岚途志愿者',

  // Login screen
  LoginLoginErrorSendMessageCode: '短信验证码发送失败，请稍后重试...',
  LoginLoginHome: '首页',
  LoginLoginInputCorrectPhoneNumber: '请输入正确的手机号',
  LoginLoginInputCorrectVerificationCode: '请输入正确的验证码',
  LoginLoginInputPhoneNumber: '请输入手机号',
  LoginLoginInputSubmit: '确定',
  LoginLoginInputVerificationCode: '请输入验证码',
  LoginLoginNow: '立即登录',
  LoginLoginSendMessageCode: '发送验证码',
  LoginLoginTitle: 'Tovalune岚途留学登录',
  LoginLoginVerificationCode: '验证码错误',

  // Login screen, agreement line (the title keeps its trailing blank before the link)
  login_protocol_button: '协议内容',
  login_protocol_title: '如您继续使用本服务，则视为您已同意 ',
  login_protocol_w_title: 'Tovalune 用户协议',

  // User centre: my information
  UserDetailMyAct: 'ACT成绩',
  UserDetailMyApplyEmail: '申请邮箱',
  UserDetailMyApplyEmailPassword: '申请密码',
  UserDetailMyApplyProcess: '申请进度',
  UserDetailMyEnrollmentYear: '入学年份',
  UserDetailMyGpa: 'GPA成绩',
  UserDetailMyIelts: '雅思成绩',
  UserDetailMyInformation: '我的信息',
  UserDetailMyIntentionCountry: '意向国家',
  UserDetailMyIntentionMajor: '意向专业',
  UserDetailMyMajor: '当前专业',
  UserDetailMyName: '学生姓名',
  UserDetailMyPhoneNumber: '联系电话',
  UserDetailMySat: 'SAT成绩',
  UserDetailMySchool: '当前学校',
  UserDetailMyToefl: '托福成绩',
  UserDetailMyUpdatedDate: '更新时间',

  // User centre: personal page
  UserPersonalCustomDescription: '岚途留学，让更好的学校更有可能。',
  UserPersonalCustomName: '岚途客户',
  UserPersonalLogout: '注销',
  UserPersonalLogoutFailed: '退出失败，请重试',
  UserPersonalNavigationActivity: '活动',
  UserPersonalNavigationApplyCollege: '选校',
  UserPersonalNavigationTasks: '任务',
  UserPersonalNavigationTeachers: '导师',

  // User centre: my tasks
  UserTasksMyTasks: '我的任务',
  UserTasksMyTasksCompleteStatus: '完成状态',
  UserTasksMyTasksCreatedDate: '创建时间',
  UserTasksMyTasksDescription: '任务描述',
  UserTasksMyTasksResponse: '学生回答',
  UserTasksMyTasksUpdatedDate: '更新时间',

  // User centre: my tutors
  UserTeachersName: '导师名称',
  UserTeachersNameMy: '我的导师',
  UserTeachersRate: '导师评分',
  UserTeachersSuggestion: '导师建议',

  // User centre: my activities and my college applications
  UsersActivityContent: '活动内容',
  UsersActivityDate: '活动时间',
  UsersActivityDescription: '活动描述',
  UsersActivityDuration: '时长',
  UsersActivityFrequency: '频率',
  UsersActivityLevel: '活动级别',
  UsersActivityMy: '我的活动',
  UsersActivityOrganizers: '主办方',
  UsersCollegeApplyAccount: '申请账号',
  UsersCollegeApplyCollege: '申请学校',
  UsersCollegeApplyEssay: '文书数量',
  UsersCollegeApplyLetter: '推荐信数量',
  UsersCollegeApplyMajor: '申请专业',
  UsersCollegeApplyOffer: 'Offer数量',
  UsersCollegeApplyPassword: '申请密码',
  UsersCollegeApplyStatus: '录取状态',
  UsersCollegeMyCollege: '我的选校',

  // Titles of the college database pages
  WebViewGlobalCollege: 'Tovalune全球院校库',
  WebViewGradCollege: 'Tovalune美国研究生院校库',
  WebViewHighCollege: 'Tovalune国际高中院校库',
  WebViewUndergraduateCollege: 'Tovalune美国本科院校库',

  // Application name
  appName: 'Tovalune岚途留学',

  // Asset paths: the screens load the picture that the entry names
  pic_bar_service_1: 'images/bar_service_1.png',
  pic_bar_service_2: 'images/bar_service_2.png',
  pic_bar_service_3: 'images/bar_service_3.png',
  pic_bar_service_4: 'images/bar_service_4.png',
  pic_bar_service_5: 'images/bar_service_5.png',
  pic_bar_service_6: 'images/bar_service_6.png',
  pic_data_1: 'images/data_1.png',
  pic_data_2: 'images/data_2.png',
  pic_data_3: 'images/data_3.png',
  pic_data_4: 'images/data_4.png',
  pic_data_5: 'images/data_5.png',
  pic_service_1: 'images/service_1.png',
  pic_service_2: 'images/service_2.png',
  pic_service_3: 'images/service_3.png',
  pic_service_4: 'images/service_4.png',
  pic_service_5: 'images/service_5.png',
  pic_service_6: 'images/service_6.png',
} as const satisfies Readonly<Record<string, string>>;

export type MessageKey = keyof typeof MessageCatalog;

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

function builtOnce(localeName: string): () => LocaleCatalog {
  let catalog: LocaleCatalog | undefined;
  return () => (catalog ??= new LocaleCatalog(localeName));
}

// The locales whose messages ship with the app, each with the maker of its catalogue. A
// catalogue is built on first use and the same object is handed out for the rest of the process.
export const knownLocales: ReadonlyMap<string, () => LocaleCatalog> = new Map(
  supportedLocales.map((localeName) => [localeName, builtOnce(localeName)]),
);

// Process-wide: screens built under different localization scopes (a second app root opened
// by "/home") all read the same catalogues and the same current locale name.
export const MessageRegistry: {
  // A catalogue can sit under several names, e.g. "zh" and its canonical form.
  readonly catalogues: Map<string, LocaleCatalog>;
  // Set by every load, even one that found no catalogue.
  currentLocaleName: string | undefined;
  // Getters run in every build, so the last name-to-catalogue resolution is remembered.
  lastLocaleName: string | undefined;
  lastCatalog: LocaleCatalog | undefined;
} = {
  catalogues: new Map(),
  currentLocaleName: undefined,
  lastLocaleName: undefined,
  lastCatalog: undefined,
};

function catalogFor(localeName: string): LocaleCatalog | undefined {
  const registry = MessageRegistry;
  if (localeName !== registry.lastLocaleName) {
    const registered = verifyLocaleName(
      localeName,
      (candidate) => registry.catalogues.has(candidate),
      (name) => name,
    );
    registry.lastLocaleName = localeName;
    registry.lastCatalog = registry.catalogues.get(registered);
  }
  return registry.lastCatalog;
}

// Never fails: without a loaded catalogue, or for a key the catalogue lacks, the caller's
// default text is the answer.
export function lookupMessage(defaultText: string, key: string): string {
  const localeName = MessageRegistry.currentLocaleName;
  if (localeName === undefined) {
    return defaultText;
  }
  const catalog = catalogFor(localeName);
  return catalog?.entry(key === '' ? defaultText : key) ?? defaultText;
}

const isKnown = (candidate: string): boolean => knownLocales.has(candidate);
const nothing = (): undefined => undefined;

function knownCatalog(localeName: string): LocaleCatalog | undefined {
  try {
    return knownLocales.get(localeName)?.();
  } catch {
    return undefined;
  }
}

// Resolves true when the name leads to a known locale (registering its catalogue if that has
// not happened yet), false when it matches none and nothing is registered.
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifyLocaleName(localeName, isKnown, nothing);
  if (available === undefined) {
    return false;
  }
  const { catalogues } = MessageRegistry;
  if (catalogues.has(available)) {
    return true;
  }
  const canonical = canonicalLocaleName(available);
  const actual = verifyLocaleName(canonical, isKnown, nothing);
  const catalog = actual === undefined ? undefined : knownCatalog(actual);
  if (catalog !== undefined) {
    catalogues.set(available, catalog);
    catalogues.set(canonical, catalog);
  }
  return true;
}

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
