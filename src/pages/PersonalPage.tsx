import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, type RefreshControlProps } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppNavigation } from '../components/routes';
import { RetryBlock } from '../components/RetryBlock';
import { useTransientMessage } from '../components/TransientMessageHost';
import { useRefreshControl } from '../components/useRefreshControl';
import { useMessages } from '../l10n/useMessages';
import { clearWebSession } from '../net/clearWebSession';
import { endpoints } from '../net/endpoints';
import { readPersonalAnswer, type PersonalRecord } from '../net/readers/personalAnswer';
import { ServiceClient } from '../net/ServiceClient';
import { reportFailure } from '../net/reportFailure';
import { clearSession } from '../net/SessionStore';
import { useNextTurn } from '../net/useNextTurn';
import { useServiceData } from '../net/useServiceData';
import { PersonalHeader } from './personal/PersonalHeader';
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
      // Nothing here is ever kept: the record holds the customer's portal passwords. An answer
      // that holds no readable record leaves what is shown as it is.
      replaces: (value) => value.kind !== 'unreadable',
    },
    [userToken, languageCode],
  );
  const refreshControl = useRefreshControl(answer);
  const noCustomer = answer.kind === 'ready' && answer.value.kind === 'noCustomer';

  const nextTurn = useNextTurn();
  useEffect(() => {
    if (noCustomer) nextTurn(() => navigation.replace('Login'));
  }, [noCustomer, nextTurn, navigation]);

  if (answer.kind === 'ready' && answer.value.kind === 'record') {
    return <PersonalRecordView record={answer.value.record} refreshControl={refreshControl} />;
  }
  if (answer.kind === 'failed') {
    return (
      <ScrollView contentContainerStyle={styles.loading} refreshControl={refreshControl}>
        <RetryBlock onRetry={answer.retry} />
      </ScrollView>
    );
  }
  // Until a record arrives, and for good when none can be read from the answer.
  return (
    <ScrollView contentContainerStyle={styles.loading} refreshControl={refreshControl}>
      <ActivityIndicator size={40} />
    </ScrollView>
  );
}

/** The record once it has arrived: header, record entries, progress and logout. */
export function PersonalRecordView({
  record,
  refreshControl,
}: {
  record: PersonalRecord;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const m = useMessages();
  const navigation = useAppNavigation();
  const showMessage = useTransientMessage();
  const [currentStage, setCurrentStage] = useState(0);
  const leaving = useRef(false);

  const logout = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await clearSession();
    } catch (failure) {
      // The device still holds the token, so the next launch would be logged in again: the
      // user stays here, told, and may try again.
      reportFailure('logout', failure);
      showMessage(m.UserPersonalLogoutFailed);
      leaving.current = false;
      return;
    }
    // The fresh root page comes only once the web view's cookies are gone: a page opened from it
    // must not find the old session there.
    await clearWebSession();
    navigation.replace('Home');
  };

  return (
    <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl}>
      <PersonalHeader
        record={record}
        onPress={() => navigation.push('MyInformation', { profile: record.profile })}
      />
      <RecordEntries record={record} />
      <ProgressStepper
        stages={record.stages}
        progressId={record.progressId}
        current={currentStage}
        onStageTapped={setCurrentStage}
      />
      <Button
        mode="contained"
        onPress={() => void logout()}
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
  loading: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingTop: 10 },
  logout: { marginTop: 10, marginBottom: 20, borderRadius: 4 },
  logoutContent: { height: 40 },
});
