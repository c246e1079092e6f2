import type { ScreenProps } from '../../components/navigation';
import type { RecordField } from './RecordCard';
import { RecordPageFrame } from './RecordPageFrame';
import { useMessages } from '../../l10n/MessagesProvider';
import type { Messages } from '../../l10n/MessageCatalog';
import type { Tutor } from '../../net/readers/personalAnswer';

function tutorFields(m: Messages, tutor: Tutor): RecordField[] {
  return [
    { icon: 'people', label: m.UserTeachersName, value: tutor.name },
    { icon: 'star-rate', label: m.UserTeachersRate, value: tutor.score },
    { icon: 'message', label: m.UserTeachersSuggestion, value: tutor.suggestion },
  ];
}

/** The customer's tutors, one card each. */
export function MyTutorsPage({ route }: ScreenProps<'MyTutors'>) {
  const m = useMessages();
  const cards = (route.params?.items ?? []).map((tutor) => tutorFields(m, tutor));
  return <RecordPageFrame title={m.UserTeachersNameMy} cards={cards} />;
}
