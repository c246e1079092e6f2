import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppNavigation } from '../components/routes';
import { useTransientMessage } from '../components/TransientMessageHost';
import { useMessages } from '../l10n/useMessages';
import { clearWebSession } from '../net/clearWebSession';
import { endpoints } from '../net/endpoints';
import { ServiceClient } from '../net/ServiceClient';
import { reportFailure } from '../net/reportFailure';
import { clearSession } from '../net/SessionStore';
import { useNextTurn } from '../net/useNextTurn';
import { useServiceData } from '../net/useServiceData';
import { PersonalHeader } from './personal/PersonalHeader';
import { readPersonalAnswer, type PersonalData } from './personal/personalRecord';
import { ProgressStepper } from './personal/ProgressStepper';
import { RecordEntries } from './personal/RecordEntries';

type Props = { userToken: string; languageCode: string };

/**
 * The user centre tab: the customer's record, fetched afresh each time the tab comes on screen.
 * A token the site no longer knows sends the user to log in again.
 */
export function PersonalPage({ userToken, languageCode }: Props) {
  const navigation = useAppNavigation();
  const showMessage = useTransientMessage();
  const answer = useServiceData(
    {
      where: 'personal record',
      showMessage,
      request: () => ServiceClient.get(endpoints.personalRecord(userToken, languageCode)),
      read: readPersonalAnswer,
    },
    [userToken, languageCode],
  );
  const noCustomer = answer.kind === 'ready' && answer.value.kind === 'noCustomer';

  const nextTurn = useNextTurn();
  useEffect(() => {
    if (noCustomer) nextTurn(() => navigation.replace('Login'));
  }, [noCustomer, nextTurn, navigation]);

  if (answer.kind === 'ready' && answer.value.kind === 'record') {
    return <PersonalRecordView data={answer.value.data} />;
  }
  // Until a record arrives, and for good when none can be read from the answer.
  return (
    <View style={styles.loading}>
      <ActivityIndicator size={40} />
    </View>
  );
}

/** The record once it has arrived: header, record entries, progress and logout. */
export function PersonalRecordView({ data }: { data: PersonalData }) {
  const m = useMessages();
  const navigation = useAppNavigation();
  const [currentStage, setCurrentStage] = useState(0);
  const { information, progress } = data;
  const leaving = useRef(false);

  const logout = () => {
    if (leaving.current) return;
    leaving.current = true;
    clearSession().catch((failure: unknown) => reportFailure('logout', failure));
    // The fresh root page comes only once the web view's cookies are gone: a page opened from it
    // must not find the old session there.
    void clearWebSession().then(() => navigation.replace('Home'));
  };

  return (
    <ScrollView contentContainerStyle={styles.list}>
      <PersonalHeader
        information={information}
        onPress={() => navigation.push('MyInformation', { information, progress })}
      />
      <RecordEntries
        information={information}
        onOpen={(route, items) => navigation.push(route, { items })}
      />
      <ProgressStepper
        information={information}
        progress={progress}
        current={currentStage}
        onStageTapped={setCurrentStage}
      />
      <Button
        mode="contained"
        onPress={logout}
        accessibilityLabel={m.UserPersonalLogout}
        style={styles.logout}
        contentStyle={styles.logoutContent}
      >
        {m.UserPersonalLogout}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingTop: 10 },
  logout: { marginTop: 10, marginBottom: 20, borderRadius: 4 },
  logoutContent: { height: 40 },
});
