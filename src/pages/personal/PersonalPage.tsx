import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { ActivityIndicator, Button } from '../../components/controls';
import { useAppNavigation } from '../../components/navigation';
import { RetryBlock } from '../../components/RetryBlock';
import { useTransientMessage } from '../../components/TransientMessageHost';
import { useRefreshControl } from '../../components/useRefreshControl';
import { useMessages } from '../../l10n/MessagesProvider';
import { clearWebSession } from '../webPage/clearWebSession';
import { usePersonalRecord } from '../../net/queries/personalRecord';
import type { PersonalRecord } from '../../net/readers/personalAnswer';
import { reportFailure } from '../../net/reportFailure';
import { clearSession, whileSessionEnds } from '../../net/SessionStore';
import { useNextTurn } from '../../net/useNextTurn';
import { PersonalHeader } from './PersonalHeader';
import { ProgressStepper } from './ProgressStepper';
import { RecordEntries } from './RecordEntries';

type Props = { userToken: string; languageCode: string };

/**
 * The user centre tab: the customer's record, fetched afresh each time the tab comes on screen.
 * A token the site no longer knows sends the user to log in again.
 */
export function PersonalPage({ userToken, languageCode }: Props) {
  const navigation = useAppNavigation();
  const showMessage = useTransientMessage();
  const answer = usePersonalRecord(userToken, languageCode, showMessage);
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
  // The ref answers a second tap in the same turn; the state draws the busy button.
  const leavingNow = useRef(false);
  const [leaving, setLeaving] = useState(false);

  const logout = async () => {
    if (leavingNow.current) return;
    leavingNow.current = true;
    setLeaving(true);
    // While it runs the session reads as ended: a screen opened from another tab meanwhile
    // treats the user as logged out, and a page that finishes loading writes no cookies.
    const done = await whileSessionEnds(async () => {
      // The web view's cookies go first: if they cannot be cleared the tokens are not touched,
      // and the user stays here, still logged in, told, and may try again. clearSession fails
      // the same way only while the device still holds the user token.
      const ended =
        (await attempt('logout: clearing the web view cookies', clearWebSession)) &&
        (await attempt('logout', clearSession));
      // Whatever was opened while the device was busy goes too: the fresh root page is the only
      // screen left, so no back step reaches a screen of this session. It replaces the stack
      // before the session stops reading as ending, so no screen of it sees the change.
      if (ended) navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
      return ended;
    });
    if (!done) {
      showMessage(m.UserPersonalLogoutFailed);
      leavingNow.current = false;
      setLeaving(false);
      return;
    }
    // Once the stack is reset, the store is cleared again, for anything a screen of the old
    // session managed to write into it on its way out. The first clear decided the logout.
    clearWebSession().catch((failure: unknown) =>
      reportFailure('logout: clearing the web view cookies again', failure),
    );
  };

  return (
    <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl}>
      {/* While logging out, nothing of the record opens. */}
      <View style={leaving ? styles.inert : undefined}>
        <PersonalHeader
          record={record}
          onPress={() => {
            if (!leavingNow.current) navigation.push('MyInformation', { profile: record.profile });
          }}
        />
        <RecordEntries record={record} />
      </View>
      <ProgressStepper
        stages={record.stages}
        progressId={record.progressId}
        current={currentStage}
        onStageTapped={setCurrentStage}
      />
      <Button
        mode="contained"
        onPress={() => void logout()}
        loading={leaving}
        disabled={leaving}
        // The toolkit gives its touchable only the disabled state; busy goes on the button's frame.
        aria-busy={leaving}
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
  inert: { pointerEvents: 'none' },
});

/** Runs one step of the logout; a failure is reported and answers false. */
async function attempt(where: string, step: () => Promise<void>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (failure) {
    reportFailure(where, failure);
    return false;
  }
}
