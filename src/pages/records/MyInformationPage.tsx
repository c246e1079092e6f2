import type { ScreenProps } from '../../components/routes';
import type { RecordField } from '../../components/RecordCard';
import { RecordListScreen } from '../../components/RecordListScreen';
import { memberOf } from '../../net/json';
import { useMessages } from '../../l10n/useMessages';
import { currentStageText, valueText } from '../personal/personalRecord';

/** The customer's profile: one single-row card per item. */
export function MyInformationPage({ route }: ScreenProps<'MyInformation'>) {
  const m = useMessages();
  const { information, progress } = route.params ?? {};
  const value = (key: string) => valueText(memberOf(information, key));
  const fields: RecordField[] = [
    { icon: 'person', label: m.UserDetailMyName, value: value('name') },
    {
      icon: 'wifi-protected-setup',
      label: m.UserDetailMyApplyProcess,
      value: currentStageText(information, progress),
    },
    { icon: 'date-range', label: m.UserDetailMyEnrollmentYear, value: value('join_year') },
    { icon: 'phone', label: m.UserDetailMyPhoneNumber, value: value('phone_number') },
    {
      icon: 'school',
      label: m.UserDetailMySchool,
      value: valueText(memberOf(memberOf(information, 'school'), 'name')),
    },
    { icon: 'school', label: m.UserDetailMyMajor, value: value('major') },
    { icon: 'location-city', label: m.UserDetailMyIntentionCountry, value: value('country') },
    { icon: 'school', label: m.UserDetailMyIntentionMajor, value: value('major_intention') },
    { icon: 'score', label: m.UserDetailMyGpa, value: value('gpa') },
    { icon: 'score', label: m.UserDetailMyToefl, value: value('toefl') },
    { icon: 'score', label: m.UserDetailMyIelts, value: value('ielts') },
    { icon: 'score', label: m.UserDetailMySat, value: value('sat') },
    { icon: 'score', label: m.UserDetailMyAct, value: value('act') },
    { icon: 'email', label: m.UserDetailMyApplyEmail, value: value('apply_email') },
    {
      icon: 'password',
      label: m.UserDetailMyApplyEmailPassword,
      value: value('apply_password'),
      secret: true,
    },
    { icon: 'date-range', label: m.UserDetailMyUpdatedDate, value: value('updated_at') },
  ];
  return (
    <RecordListScreen title={m.UserDetailMyInformation} cards={fields.map((field) => [field])} />
  );
}
