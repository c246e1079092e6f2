import { Image, StyleSheet, View } from 'react-native';

import { Text, TouchableRipple } from '../../components/controls';
import { imageFor } from '../../components/images';
import { useAppNavigation, type AppNavigation } from '../../components/navigation';
import { useMessages } from '../../l10n/MessagesProvider';
import type { Messages } from '../../l10n/MessageCatalog';
import type { PersonalRecord } from '../../net/readers/personalAnswer';

type Entry = {
  picture: string;
  label: (m: Messages) => string;
  /** Opens the record page with the list of the record that it shows. */
  open: (navigation: AppNavigation, record: PersonalRecord) => void;
};

const ENTRIES: readonly Entry[] = [
  {
    picture: 'images/user-colleges.png',
    label: (m) => m.UserPersonalNavigationApplyCollege,
    open: (navigation, record) => navigation.push('MyColleges', { items: record.applications }),
  },
  {
    picture: 'images/user-activities.png',
    label: (m) => m.UserPersonalNavigationActivity,
    open: (navigation, record) => navigation.push('MyActivities', { items: record.activities }),
  },
  {
    picture: 'images/user-tasks.png',
    label: (m) => m.UserPersonalNavigationTasks,
    open: (navigation, record) => navigation.push('MyTasks', { items: record.tasks }),
  },
  {
    picture: 'images/user-teacher.png',
    label: (m) => m.UserPersonalNavigationTeachers,
    open: (navigation, record) => navigation.push('MyTutors', { items: record.tutors }),
  },
];

/** The four ways into the record pages, each handing on its list of the record. */
export function RecordEntries({ record }: { record: PersonalRecord }) {
  const m = useMessages();
  const navigation = useAppNavigation();
  return (
    <View style={styles.row}>
      {ENTRIES.map((entry) => {
        const label = entry.label(m);
        return (
          <TouchableRipple
            key={entry.picture}
            onPress={() => entry.open(navigation, record)}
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
