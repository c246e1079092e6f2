import type { ScreenProps } from '../../components/navigation';
import type { RecordField } from './RecordCard';
import { RecordPageFrame } from './RecordPageFrame';
import { useMessages } from '../../l10n/MessagesProvider';
import type { Messages } from '../../l10n/MessageCatalog';
import type { Task } from '../../net/readers/personalAnswer';

function taskFields(m: Messages, task: Task): RecordField[] {
  return [
    { icon: 'question-answer', label: m.UserTasksMyTasksDescription, value: task.description },
    { icon: 'question-answer', label: m.UserTasksMyTasksResponse, value: task.response },
    { icon: 'star', label: m.UserTasksMyTasksCompleteStatus, value: task.status },
    { icon: 'timer', label: m.UserTasksMyTasksCreatedDate, value: task.createdAt },
    { icon: 'timer', label: m.UserTasksMyTasksUpdatedDate, value: task.updatedAt },
  ];
}

/** The customer's tasks, one card each. */
export function MyTasksPage({ route }: ScreenProps<'MyTasks'>) {
  const m = useMessages();
  const cards = (route.params?.items ?? []).map((task) => taskFields(m, task));
  return <RecordPageFrame title={m.UserTasksMyTasks} cards={cards} />;
}
