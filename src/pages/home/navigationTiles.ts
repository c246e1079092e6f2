import type { MessageKey } from '../../l10n/MessageCatalog';
import { APPLY_SITE, KNOWLEDGE_SITE, MAIN_SITE } from '../../net/settings';

export type NavigationTileEntry = {
  icon: string;
  label: MessageKey;
  title: MessageKey;
  /** The empty text for a target that is not available yet. */
  address: string;
};

const FIRST_PAGE: readonly NavigationTileEntry[] = [
  {
    icon: 'images/navigation/map.png',
    label: 'HomeNavigationMap',
    title: 'HomeNavigationMapTitle',
    address: `${MAIN_SITE}/map/index`,
  },
  {
    icon: 'images/navigation/essay.png',
    label: 'HomeNavigationEssay',
    title: 'HomeNavigationEssayTitle',
    address: `${MAIN_SITE}/essay/list`,
  },
  {
    icon: 'images/navigation/global.png',
    label: 'HomeNavigationGlobalCollege',
    title: 'HomeNavigationGlobalCollegeTitle',
    address: `${MAIN_SITE}/global/college`,
  },
  {
    icon: 'images/navigation/undergraduate.png',
    label: 'HomeNavigationUSACollege',
    title: 'HomeNavigationUSACollegeTitle',
    address: `${MAIN_SITE}/college`,
  },
  {
    icon: 'images/navigation/graduate.png',
    label: 'HomeNavigationUSAGradCollege',
    title: 'HomeNavigationUSAGradCollegeTitle',
    address: `${MAIN_SITE}/grad/college`,
  },
  {
    icon: 'images/navigation/school.png',
    label: 'HomeNavigationHighSchool',
    title: 'HomeNavigationHighSchoolTitle',
    address: `${MAIN_SITE}/school/list`,
  },
  {
    icon: 'images/navigation/crime.png',
    label: 'HomeNavigationCrime',
    title: 'HomeNavigationCrimeTitle',
    address: `${MAIN_SITE}/crime/index`,
  },
  {
    icon: 'images/navigation/local.png',
    label: 'HomeNavigationShanghaiLocal',
    title: 'HomeNavigationShanghaiLocalTitle',
    address: `${KNOWLEDGE_SITE}/returned/student/school`,
  },
  {
    icon: 'images/navigation/certification.png',
    label: 'HomeNavigationCertification',
    title: 'HomeNavigationCertificationTitle',
    address: `${KNOWLEDGE_SITE}/china/education/school`,
  },
  {
    icon: 'images/navigation/consult.png',
    label: 'HomeNavigationNews',
    title: 'HomeNavigationNewsTitle',
    // The knowledge site's home, without a trailing slash.
    address: KNOWLEDGE_SITE,
  },
];

const SECOND_PAGE: readonly NavigationTileEntry[] = [
  {
    icon: 'images/navigation/service.png',
    label: 'HomeNavigationService',
    title: 'HomeNavigationServiceTitle',
    address: `${MAIN_SITE}/product/list`,
  },
  {
    icon: 'images/navigation/sailo.png',
    label: 'HomeNavigationSailo',
    title: 'HomeNavigationSailoTitle',
    address: `${APPLY_SITE}/`,
  },
  {
    icon: 'images/navigation/courses.png',
    label: 'HomeNavigationOpenCourse',
    title: 'HomeNavigationOpenCourse',
    address: `${MAIN_SITE}/video/school/index`,
  },
  {
    icon: 'images/navigation/summer.png',
    label: 'HomeNavigationSummerApply',
    title: 'HomeNavigationSummerApply',
    address: `${MAIN_SITE}/sep/home`,
  },
  {
    icon: 'images/navigation/practice.png',
    label: 'HomeNavigationPractice',
    title: 'HomeNavigationPracticeTitle',
    address: `${MAIN_SITE}/practice/home`,
  },
  {
    icon: 'images/navigation/ib.png',
    label: 'HomeNavigationIbTest',
    title: 'HomeNavigationIbTestTitle',
    address: `${MAIN_SITE}/ib/test`,
  },
  {
    icon: 'images/navigation/ielts.png',
    label: 'HomeNavigationIeltsTest',
    title: 'HomeNavigationIeltsTestTitle',
    address: `${MAIN_SITE}/examination/ielts/index`,
  },
  {
    icon: 'images/navigation/undergraduate-match.png',
    label: 'HomeNavigationUsaMatch',
    title: 'HomeNavigationUsaMatchTitle',
    address: `${MAIN_SITE}/college/recommend`,
  },
  {
    icon: 'images/navigation/graduate-match.png',
    label: 'HomeNavigationUsaGradMatch',
    title: 'HomeNavigationUsaGradMatchTitle',
    address: '',
  },
  {
    icon: 'images/navigation/case.png',
    label: 'HomeNavigationCase',
    title: 'HomeNavigationCaseTitle',
    address: '',
  },
];

/** The tiles of a grid page: index 0 is the first page, every other index the second. */
export function navigationPage(index: number): readonly NavigationTileEntry[] {
  return index === 0 ? FIRST_PAGE : SECOND_PAGE;
}
