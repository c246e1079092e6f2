import type { ScreenProps } from '../../components/navigation';
import type { RecordField } from './RecordCard';
import { RecordPageFrame } from './RecordPageFrame';
import { useMessages } from '../../l10n/MessagesProvider';
import type { Messages } from '../../l10n/MessageCatalog';
import type { Application } from '../../net/readers/personalAnswer';

function applicationFields(m: Messages, application: Application): RecordField[] {
  return [
    { icon: 'school', label: m.UsersCollegeApplyCollege, value: application.college },
    { icon: 'school', label: m.UsersCollegeApplyMajor, value: application.major },
    { icon: 'verified-user', label: m.UsersCollegeApplyAccount, value: application.account },
    {
      icon: 'password',
      label: m.UsersCollegeApplyPassword,
      value: application.secret,
      secret: true,
    },
    { icon: 'verified', label: m.UsersCollegeApplyStatus, value: application.status },
    { icon: 'pages', label: m.UsersCollegeApplyLetter, value: application.letters },
    { icon: 'message', label: m.UsersCollegeApplyEssay, value: application.essays },
    { icon: 'local-offer', label: m.UsersCollegeApplyOffer, value: application.offers },
  ];
}

/** The colleges the customer applies to, one card each. */
export function MyCollegesPage({ route }: ScreenProps<'MyColleges'>) {
  const m = useMessages();
  const cards = (route.params?.items ?? []).map((application) => applicationFields(m, application));
  return <RecordPageFrame title={m.UsersCollegeMyCollege} cards={cards} />;
}
