import type { SiteAddresses } from '../types.ts';
import { featuredColleges } from './colleges.ts';
import { featuredEssays } from './essays.ts';

export type Article = {
  id: number;
  cover?: string;
  name: string;
  /**
   * Not sent under this key: homeData removes it and uses it as "name" when the language is
   * English.
   */
  name_en: string;
  /**
   * Some forms name a time zone and others don't, so the day shown can depend on the reader's
   * zone: 2021-12-31T23:30:00Z is already 07:30 on 1 January 2022 at +08:00.
   */
  created_at: string;
  click: number;
};

// Cover paths sit under the main site and begin with "/"; one article has no cover and must
// fall back to the site's default picture. The dates use the forms the knowledge site emits.
export const articles: Article[] = [
  {
    id: 101,
    cover: '/storage/covers/us-undergrad-guide.png',
    name: '2025年美国本科申请全攻略：从选校定位到文书写作，一篇讲清楚所有关键时间节点与准备要点',
    name_en:
      'The 2025 guide to US undergraduate applications: from choosing schools to writing essays',
    created_at: '2021-09-03 20:15:00',
    click: 1287,
  },
  {
    id: 102,
    cover: '/storage/covers/uk-visa.png',
    name: '英国学生签证最新政策解读',
    name_en: 'The new UK student visa rules explained',
    created_at: '2021-12-31T23:30:00Z',
    click: 864,
  },
  {
    id: 103,
    name: '托福与雅思，到底该考哪一个？',
    name_en: 'TOEFL or IELTS: which one should you take?',
    created_at: '2024-05-18T09:00:00+08:00',
    click: 2310,
  },
  {
    id: 104,
    cover: '/storage/covers/summer-school.png',
    name: '名校夏校项目申请指南',
    name_en: 'How to apply to summer schools of top universities',
    created_at: '2025-03-02',
    click: 57,
  },
  {
    id: 105,
    cover: '/storage/covers/scholarship.png',
    name: '研究生奖学金申请经验分享',
    name_en: 'Winning a graduate scholarship: lessons learned',
    created_at: '2025-06-20 08:05:10',
    click: 413,
  },
];

// Slide and partner pictures, as paths under the main site's storage folder.
export const slidePictures = [
  'slides/summer-2025.png',
  'slides/knowledge.png',
  'slides/brand.png',
  'slides/volunteer.png',
  'slides/partner-fair.png',
] as const;
/**
 * homeData recovers the key by cutting off this same folder and extension, so change both places
 * together.
 */
export const partnerPictures = ['ets', 'british-council', 'common-app', 'idp', 'ucas', 'niche'].map(
  (key) => `partners/${key}.png`,
);

// The partners as people call them, in the two languages of the answers.
const partnerNames = {
  zh: [
    '美国教育考试服务中心 ETS',
    '英国文化协会',
    '通用申请 Common App',
    'IDP 教育',
    '英国大学招生服务中心 UCAS',
    'Niche 择校平台',
  ],
  en: ['ETS', 'British Council', 'Common App', 'IDP Education', 'UCAS', 'Niche'],
};

export function homeData(sites: SiteAddresses, lang: string) {
  const picture = (path: string) => `${sites.main}/storage/${path}`;
  const [summer, knowledge, brand, volunteer, fair] = slidePictures.map(picture);
  return {
    images: [
      { id: 1, image: summer, url: `${sites.main}/sep/home`, title: '2025名校夏校火热报名中' },
      {
        id: 2,
        image: knowledge,
        url: `${sites.knowledge}/knowledge/show/101`,
        title: '美国本科申请全攻略',
      },
      { id: 3, image: brand, url: '', title: 'Tovalune岚途留学' },
      { id: 4, image: volunteer, url: `${sites.main}/volunteer/show/4` },
      // Another host name for this machine, so not one of the three sites: opened without the session.
      { id: 5, image: fair, url: `${sites.outside}/fair/2025`, title: '合作院校线上展会' },
    ],
    news: [
      { id: 1, title: '2025 Fall 录取捷报持续更新中', created_at: '2025-04-01 10:00:00' },
      { id: 2, title: '岚途志愿者项目招募第五期学员', created_at: '2025-03-15 09:30:00' },
    ],
    essays: featuredEssays,
    accesses: [
      { id: 1, name: '斯坦福大学', created_at: '2025-04-02' },
      { id: 2, name: '帝国理工学院', created_at: '2025-03-28' },
    ],
    articles: articles.map(({ name_en, name, ...rest }) => ({
      ...rest,
      name: lang === 'en' ? name_en : name,
    })),
    colleges: featuredColleges,
    partners: partnerPictures.map((path, i) => ({
      id: i + 1,
      name: partnerNames[lang === 'en' ? 'en' : 'zh'][i],
      logo: picture(path),
    })),
  };
}
