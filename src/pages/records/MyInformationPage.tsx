import type { ScreenProps } from '../../components/navigation';
import type { RecordField } from './RecordCard';
import { RecordPageFrame } from './RecordPageFrame';
import { useMessages } from '../../l10n/MessagesProvider';
import { NO_PROFILE } from '../../net/readers/personalAnswer';

/** The customer's profile: one single-row card per item. */
export function MyInformationPage({ route }: ScreenProps<'MyInformation'>) {
  const m = useMessages();
  // A page opened from the address bar has no record to show.
  const profile = route.params?.profile ?? NO_PROFILE;
  const fields: RecordField[] = [
    { icon: 'person', label: m.UserDetailMyName, value: profile.name },
    {
      icon: 'wifi-protected-setup',
      label: m.UserDetailMyApplyProcess,
      value: profile.applyProcess,
    },
    { icon: 'date-range', label: m.UserDetailMyEnrollmentYear, value: profile.joinYear },
    { icon: 'phone', label: m.UserDetailMyPhoneNumber, value: profile.phoneNumber },
    { icon: 'school', label: m.UserDetailMySchool, value: profile.school },
    { icon: 'school', label: m.UserDetailMyMajor, value: profile.major },
    { icon: 'location-city', label: m.UserDetailMyIntentionCountry, value: profile.country },
    { icon: 'school', label: m.UserDetailMyIntentionMajor, value: profile.majorIntention },
    { icon: 'score', label: m.UserDetailMyGpa, value: profile.gpa },
    { icon: 'score', label: m.UserDetailMyToefl, value: profile.toefl },
    { icon: 'score', label: m.UserDetailMyIelts, value: profile.ielts },
    { icon: 'score', label: m.UserDetailMySat, value: profile.sat },
    { icon: 'score', label: m.UserDetailMyAct, value: profile.act },
    { icon: 'email', label: m.UserDetailMyApplyEmail, value: profile.applyEmail },
    {
      icon: 'password',
      label: m.UserDetailMyApplyEmailPassword,
      value: profile.applyPassword,
      secret: true,
    },
    { icon: 'date-range', label: m.UserDetailMyUpdatedDate, value: profile.updatedAt },
  ];
  return (
    <RecordPageFrame title={m.UserDetailMyInformation} cards={fields.map((field) => [field])} />
  );
}
