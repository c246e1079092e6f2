import { Image, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { imageFor } from '../../components/images';
import { useMessages } from '../../l10n/useMessages';
import type { Messages } from '../../l10n/Messages';
import { memberOf } from '../../net/json';
import type { UserInformation } from './personalRecord';

export type RecordRoute = 'MyColleges' | 'MyActivities' | 'MyTasks' | 'MyTeachers';

type Entry = {
  picture: string;
  label: (m: Messages) => string;
  route: RecordRoute;
  /** The list of the record that the page shows. */
  key: string;
};

const ENTRIES: readonly Entry[] = [
  {
    picture: 'images/user-colleges.png',
    label: (m) => m.UserPersonalNavigationApplyCollege,
    route: 'MyColleges',
    key: 'apply_colleges',
  },
  {
    picture: 'images/user-activities.png',
    label: (m) => m.UserPersonalNavigationActivity,
    route: 'MyActivities',
    key: 'activity',
  },
  {
    picture: 'images/user-tasks.png',
    label: (m) => m.UserPersonalNavigationTasks,
    route: 'MyTasks',
    key: 'tasks',
  },
  {
    picture: 'images/user-teacher.png',
    label: (m) => m.UserPersonalNavigationTeachers,
    route: 'MyTeachers',
    key: 'teachers',
  },
];

type Props = {
  information: UserInformation;
  onOpen: (route: RecordRoute, items: unknown) => void;
};

/** The four ways into the record pages, each handing on its list of the record. */
export function RecordEntries({ information, onOpen }: Props) {
  const m = useMessages();
  return (
    <View style={styles.row}>
      {ENTRIES.map((entry) => {
        const label = entry.label(m);
        return (
          <TouchableRipple
            key={entry.route}
            onPress={() => onOpen(entry.route, memberOf(information, entry.key))}
            accessibilityRole="button"
            accessibilityLabel={label}
            style={styles.entry}
          >
            <View style={styles.entryContent}>
              <Image source={imageFor(entry.picture)} style={styles.icon} resizeMode="contain" />
              <Text>{label}</Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: 20,
    marginBottom: 10,
  },
  entry: { padding: 6, borderRadius: 4 },
  entryContent: { alignItems: 'center' },
  icon: { width: 40, height: 40, marginBottom: 5 },
});
