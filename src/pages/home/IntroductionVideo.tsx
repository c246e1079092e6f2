import { useEvent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { VideoView, useVideoPlayer, type VideoPlayerStatus } from 'expo-video';
import { StatusBar, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { reportFailure } from '../../net/reportFailure';
import { sitePages } from '../../net/webPages';

export const INTRODUCTION_VIDEO_PATH = '/images/index/srilanka.mp4';
const ASPECT = 351 / 187;

/** Loading has ended, well or badly: from then on the player is shown either way. */
function settled(status: VideoPlayerStatus): boolean {
  return status === 'readyToPlay' || status === 'error';
}

function afterFullScreen() {
  StatusBar.setHidden(false);
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL).catch((failure: unknown) =>
    reportFailure('video full screen', failure),
  );
}

/**
 * The introduction video with the platform's own controls (play and pause, progress, muting,
 * full screen, playback speed). It neither starts by itself nor loops. A player of its own is
 * made for each showing and released with it.
 */
export function IntroductionVideo() {
  const player = useVideoPlayer(sitePages.mainPath(INTRODUCTION_VIDEO_PATH), (created) => {
    created.loop = false;
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const ready = settled(status);
  return (
    <View style={styles.area}>
      {/* The view stays mounted while loading: on the web the video only loads inside it. */}
      <VideoView
        player={player}
        nativeControls
        contentFit="contain"
        fullscreenOptions={{ enable: true }}
        onFullscreenExit={afterFullScreen}
        style={[styles.video, !ready && styles.hidden]}
      />
      {!ready && (
        <View style={styles.loading}>
          <ActivityIndicator accessibilityLabel="video loading" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', aspectRatio: ASPECT },
  video: { flex: 1, backgroundColor: '#000000' },
  hidden: { opacity: 0 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
