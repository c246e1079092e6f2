import type { ScreenProps } from '../../components/routes';
import type { RecordField } from '../../components/RecordCard';
import { RecordListScreen } from '../../components/RecordListScreen';
import { listOf, memberOf } from '../../net/json';
import { useMessages } from '../../l10n/useMessages';
import type { Messages } from '../../l10n/Messages';
import {
  ADMISSION_STATUS_WORDS,
  countText,
  statusWord,
  valueText,
} from '../personal/personalRecord';

function applicationFields(m: Messages, application: unknown): RecordField[] {
  const value = (key: string) => valueText(memberOf(application, key));
  const name = memberOf(application, 'name');
  // An application made through the college database carries only its college.
  const college =
    name === undefined || name === null
      ? valueText(memberOf(memberOf(application, 'college'), 'name'))
      : valueText(name);
  return [
    { icon: 'school', label: m.UsersCollegeApplyCollege, value: college },
    { icon: 'school', label: m.UsersCollegeApplyMajor, value: value('major_name') },
    { icon: 'verified-user', label: m.UsersCollegeApplyAccount, value: value('account') },
    { icon: 'password', label: m.UsersCollegeApplyPassword, value: value('secret'), secret: true },
    {
      icon: 'verified',
      label: m.UsersCollegeApplyStatus,
      value: statusWord(ADMISSION_STATUS_WORDS, memberOf(application, 'admission_status')),
    },
    {
      icon: 'pages',
      label: m.UsersCollegeApplyLetter,
      value: countText(memberOf(application, 'letter_recommendation')),
    },
    {
      icon: 'message',
      label: m.UsersCollegeApplyEssay,
      value: countText(memberOf(application, 'essay')),
    },
    {
      icon: 'local-offer',
      label: m.UsersCollegeApplyOffer,
      value: countText(memberOf(application, 'offers')),
    },
  ];
}

/** The colleges the customer applies to, one card each. */
export function MyCollegesPage({ route }: ScreenProps<'MyColleges'>) {
  const m = useMessages();
  const cards = listOf(route.params?.items).map((application) => applicationFields(m, application));
  return <RecordListScreen title={m.UsersCollegeMyCollege} cards={cards} />;
}
