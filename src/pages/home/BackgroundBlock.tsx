import { Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/controls';
import { FailureBoundary } from '../../components/FailureBoundary';
import { useOpenWebPage } from '../../components/navigation';
import type { MessageKey } from '../../l10n/MessageCatalog';
import { useMessages } from '../../l10n/MessagesProvider';
import { sitePages, webPage } from '../../net/webPages';
import { IntroductionVideo } from './IntroductionVideoSlot';
import { SectionHeader } from './SectionHeader';
import { VideoLoading } from './VideoLoading';
import { VideoUnavailable } from './VideoUnavailable';

const VOLUNTEER_PLACES: readonly { label: MessageKey; show: number }[] = [
  { label: 'HomeBlockVolunteerSriLanka', show: 4 },
  { label: 'HomeBlockVolunteerCambodia', show: 6 },
  { label: 'HomeBlockVolunteerNepal', show: 2 },
  { label: 'HomeBlockVolunteerBali', show: 1 },
  { label: 'HomeBlockVolunteerKenya', show: 7 },
];

/** Background improvement: the introduction video, a description and the volunteer pages. */
export function BackgroundBlock() {
  const messages = useMessages();
  const openWebPage = useOpenWebPage();
  return (
    <View>
      <SectionHeader title={messages.HomeBlockBackground} />
      {/* Until the player's code is in, the area looks as it does while the video loads. */}
      <FailureBoundary
        where="introduction video"
        failed={({ retry }) => <VideoUnavailable onRetry={retry} />}
      >
        <Suspense fallback={<VideoLoading />}>
          <IntroductionVideo />
        </Suspense>
      </FailureBoundary>
      <Text style={styles.description}>{messages.HomeBlockBackgroundDescription}</Text>
      <Button
        mode="contained"
        style={styles.volunteer}
        contentStyle={styles.target}
        onPress={() => openWebPage(messages.HomeBlockVolunteer, webPage('volunteers'))}
      >
        {messages.HomeBlockVolunteer}
      </Button>
      <View style={styles.places}>
        {VOLUNTEER_PLACES.map(({ label, show }) => (
          <Button
            key={label}
            mode="text"
            contentStyle={styles.target}
            onPress={() => openWebPage(messages[label], sitePages.volunteerShow(show))}
          >
            {messages[label]}
          </Button>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  description: { marginTop: 10, lineHeight: 22 },
  volunteer: { alignSelf: 'center', marginTop: 10 },
  // Every button is at least 44 high, the size of a fingertip.
  target: { minHeight: 44 },
  places: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 5 },
});
