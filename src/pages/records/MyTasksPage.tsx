import type { ScreenProps } from '../../components/routes';
import type { RecordField } from '../../components/RecordCard';
import { RecordListScreen } from '../../components/RecordListScreen';
import { listOf, memberOf } from '../../net/json';
import { useMessages } from '../../l10n/useMessages';
import type { Messages } from '../../l10n/Messages';
import { statusWord, TASK_COMPLETION_WORDS, valueText } from '../personal/personalRecord';

function taskFields(m: Messages, task: unknown): RecordField[] {
  const value = (key: string) => valueText(memberOf(task, key));
  return [
    { icon: 'question-answer', label: m.UserTasksMyTasksDescription, value: value('description') },
    {
      icon: 'question-answer',
      label: m.UserTasksMyTasksResponse,
      value: value('student_description'),
    },
    {
      icon: 'star',
      label: m.UserTasksMyTasksCompleteStatus,
      value: statusWord(TASK_COMPLETION_WORDS, memberOf(task, 'complete_status')),
    },
    { icon: 'timer', label: m.UserTasksMyTasksCreatedDate, value: value('created_at') },
    { icon: 'timer', label: m.UserTasksMyTasksUpdatedDate, value: value('updated_at') },
  ];
}

/** The customer's tasks, one card each. */
export function MyTasksPage({ route }: ScreenProps<'MyTasks'>) {
  const m = useMessages();
  const cards = listOf(route.params?.items).map((task) => taskFields(m, task));
  return <RecordListScreen title={m.UserTasksMyTasks} cards={cards} />;
}
