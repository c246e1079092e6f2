import type { ScreenProps } from '../../components/navigation';
import type { RecordField } from './RecordCard';
import { RecordPageFrame } from './RecordPageFrame';
import { useMessages } from '../../l10n/MessagesProvider';
import type { Messages } from '../../l10n/MessageCatalog';
import type { Activity } from '../../net/readers/personalAnswer';

function activityFields(m: Messages, activity: Activity): RecordField[] {
  return [
    { icon: 'date-range', label: m.UsersActivityDate, value: activity.date },
    { icon: 'create', label: m.UsersActivityOrganizers, value: activity.creator },
    { icon: 'leaderboard', label: m.UsersActivityLevel, value: activity.level },
    { icon: 'description', label: m.UsersActivityDescription, value: activity.description },
    { icon: 'content-copy', label: m.UsersActivityContent, value: activity.content },
    { icon: 'speed', label: m.UsersActivityFrequency, value: activity.frequency },
    { icon: 'timer', label: m.UsersActivityDuration, value: activity.length },
  ];
}

/** The customer's activities, one card each. */
export function MyActivitiesPage({ route }: ScreenProps<'MyActivities'>) {
  const m = useMessages();
  const cards = (route.params?.items ?? []).map((activity) => activityFields(m, activity));
  return <RecordPageFrame title={m.UsersActivityMy} cards={cards} />;
}
