import type { MessageKey } from '../../l10n/MessageCatalog';
import { webPage, type WebPageName } from '../../net/webPages';

export type NavigationTileEntry = {
  icon: string;
  label: MessageKey;
  title: MessageKey;
  /** The empty text for a target that is not available yet. */
  address: string;
};

/** A tile as the table holds it: its page by name, or null while it is not available yet. */
type TableEntry = Omit<NavigationTileEntry, 'address'> & { page: WebPageName | null };

const FIRST_PAGE: readonly TableEntry[] = [
  {
    icon: 'images/navigation/map.png',
    label: 'HomeNavigationMap',
    title: 'HomeNavigationMapTitle',
    page: 'map',
  },
  {
    icon: 'images/navigation/essay.png',
    label: 'HomeNavigationEssay',
    title: 'HomeNavigationEssayTitle',
    page: 'essays',
  },
  {
    icon: 'images/navigation/global.png',
    label: 'HomeNavigationGlobalCollege',
    title: 'HomeNavigationGlobalCollegeTitle',
    page: 'globalColleges',
  },
  {
    icon: 'images/navigation/undergraduate.png',
    label: 'HomeNavigationUSACollege',
    title: 'HomeNavigationUSACollegeTitle',
    page: 'undergraduateColleges',
  },
  {
    icon: 'images/navigation/graduate.png',
    label: 'HomeNavigationUSAGradCollege',
    title: 'HomeNavigationUSAGradCollegeTitle',
    page: 'gradColleges',
  },
  {
    icon: 'images/navigation/school.png',
    label: 'HomeNavigationHighSchool',
    title: 'HomeNavigationHighSchoolTitle',
    page: 'highSchools',
  },
  {
    icon: 'images/navigation/crime.png',
    label: 'HomeNavigationCrime',
    title: 'HomeNavigationCrimeTitle',
    page: 'rankings',
  },
  {
    icon: 'images/navigation/local.png',
    label: 'HomeNavigationShanghaiLocal',
    title: 'HomeNavigationShanghaiLocalTitle',
    page: 'returnedStudents',
  },
  {
    icon: 'images/navigation/certification.png',
    label: 'HomeNavigationCertification',
    title: 'HomeNavigationCertificationTitle',
    page: 'certification',
  },
  {
    icon: 'images/navigation/consult.png',
    label: 'HomeNavigationNews',
    title: 'HomeNavigationNewsTitle',
    // The knowledge site's home, without a trailing slash.
    page: 'knowledgeHome',
  },
];

const SECOND_PAGE: readonly TableEntry[] = [
  {
    icon: 'images/navigation/service.png',
    label: 'HomeNavigationService',
    title: 'HomeNavigationServiceTitle',
    page: 'products',
  },
  {
    icon: 'images/navigation/sailo.png',
    label: 'HomeNavigationSailo',
    title: 'HomeNavigationSailoTitle',
    page: 'applyHome',
  },
  {
    icon: 'images/navigation/courses.png',
    label: 'HomeNavigationOpenCourse',
    title: 'HomeNavigationOpenCourse',
    page: 'openCourses',
  },
  {
    icon: 'images/navigation/summer.png',
    label: 'HomeNavigationSummerApply',
    title: 'HomeNavigationSummerApply',
    page: 'summerSchools',
  },
  {
    icon: 'images/navigation/practice.png',
    label: 'HomeNavigationPractice',
    title: 'HomeNavigationPracticeTitle',
    page: 'practice',
  },
  {
    icon: 'images/navigation/ib.png',
    label: 'HomeNavigationIbTest',
    title: 'HomeNavigationIbTestTitle',
    page: 'ibTest',
  },
  {
    icon: 'images/navigation/ielts.png',
    label: 'HomeNavigationIeltsTest',
    title: 'HomeNavigationIeltsTestTitle',
    page: 'ieltsTest',
  },
  {
    icon: 'images/navigation/undergraduate-match.png',
    label: 'HomeNavigationUsaMatch',
    title: 'HomeNavigationUsaMatchTitle',
    page: 'usaMatch',
  },
  {
    icon: 'images/navigation/graduate-match.png',
    label: 'HomeNavigationUsaGradMatch',
    title: 'HomeNavigationUsaGradMatchTitle',
    page: null,
  },
  {
    icon: 'images/navigation/case.png',
    label: 'HomeNavigationCase',
    title: 'HomeNavigationCaseTitle',
    page: null,
  },
];

/** The tiles of a grid page: index 0 is the first page, every other index the second. */
export function navigationPage(index: number): readonly NavigationTileEntry[] {
  return (index === 0 ? FIRST_PAGE : SECOND_PAGE).map(({ page, ...entry }) => ({
    ...entry,
    address: page === null ? '' : webPage(page),
  }));
}
