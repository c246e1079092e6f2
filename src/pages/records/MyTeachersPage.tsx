import type { ScreenProps } from '../../components/routes';
import type { RecordField } from '../../components/RecordCard';
import { RecordListScreen } from '../../components/RecordListScreen';
import { listOf, memberOf } from '../../net/json';
import { useMessages } from '../../l10n/useMessages';
import type { Messages } from '../../l10n/Messages';
import { valueText } from '../personal/personalRecord';

// A tutor nobody has rated yet shows the top mark.
const UNRATED_SCORE = '5';

function tutorFields(m: Messages, tutor: unknown): RecordField[] {
  const score = memberOf(tutor, 'score');
  return [
    {
      icon: 'people',
      label: m.UserTeachersName,
      value: valueText(memberOf(memberOf(tutor, 'user'), 'name')),
    },
    {
      icon: 'star-rate',
      label: m.UserTeachersRate,
      value: score === undefined || score === null ? UNRATED_SCORE : valueText(score),
    },
    {
      icon: 'message',
      label: m.UserTeachersSuggestion,
      value: valueText(memberOf(tutor, 'suggestion')),
    },
  ];
}

/** The customer's tutors, one card each. */
export function MyTeachersPage({ route }: ScreenProps<'MyTeachers'>) {
  const m = useMessages();
  const cards = listOf(route.params?.items).map((tutor) => tutorFields(m, tutor));
  return <RecordListScreen title={m.UserTeachersNameMy} cards={cards} />;
}
