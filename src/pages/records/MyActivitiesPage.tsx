import type { ScreenProps } from '../../components/routes';
import type { RecordField } from '../../components/RecordCard';
import { RecordListScreen } from '../../components/RecordListScreen';
import { listOf, memberOf } from '../../net/json';
import { useMessages } from '../../l10n/useMessages';
import type { Messages } from '../../l10n/Messages';
import { valueText } from '../personal/personalRecord';

function activityFields(m: Messages, activity: unknown): RecordField[] {
  const value = (key: string) => valueText(memberOf(activity, key));
  return [
    { icon: 'date-range', label: m.UsersActivityDate, value: value('date') },
    { icon: 'create', label: m.UsersActivityOrganizers, value: value('creator') },
    { icon: 'leaderboard', label: m.UsersActivityLevel, value: value('level') },
    { icon: 'description', label: m.UsersActivityDescription, value: value('description') },
    { icon: 'content-copy', label: m.UsersActivityContent, value: value('content') },
    { icon: 'speed', label: m.UsersActivityFrequency, value: value('frequency') },
    { icon: 'timer', label: m.UsersActivityDuration, value: value('length') },
  ];
}

/** The customer's activities, one card each. */
export function MyActivitiesPage({ route }: ScreenProps<'MyActivities'>) {
  const m = useMessages();
  const cards = listOf(route.params?.items).map((activity) => activityFields(m, activity));
  return <RecordListScreen title={m.UsersActivityMy} cards={cards} />;
}
