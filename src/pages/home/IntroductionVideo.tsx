import { useEvent } from 'expo';
import { VideoView, useVideoPlayer, type VideoPlayerStatus } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { Platform, StatusBar, StyleSheet, View, type HostInstance } from 'react-native';

import { ActivityIndicator } from '../../components/controls';
import { lockPortrait } from '../../components/portraitLock';
import { useAppText } from '../../l10n/MessagesProvider';
import { COLOURS } from '../../components/theme';
import { sitePages } from '../../net/webPages';
import { VideoSpeedControl } from './VideoSpeedControl';

export const INTRODUCTION_VIDEO_PATH = '/images/index/srilanka.mp4';
const ASPECT = 351 / 187;

/** Loading has ended, well or badly: from then on the player is shown either way. */
function settled(status: VideoPlayerStatus): boolean {
  return status === 'readyToPlay' || status === 'error';
}

// Back from full screen the app is as it was before: both bars shown and portrait only. The
// player hides the bars in its own full-screen window; the status bar is shown again in case.
function afterFullScreen() {
  StatusBar.setHidden(false);
  lockPortrait();
}

/**
 * The player's status goes back to "loading" whenever the video buffers (a stall, a seek) and,
 * on Android, to "idle" when it has played to the end. Only the first end of loading counts:
 * after it the player stays shown for the rest of this showing, with its controls.
 */
function useLoadedOnce(status: VideoPlayerStatus): boolean {
  const [loaded, setLoaded] = useState(false);
  const now = settled(status);
  if (now && !loaded) setLoaded(true);
  return loaded || now;
}

/**
 * The introduction video with the platform's own controls (play and pause, progress, muting,
 * full screen) and a speed control of the app's own under it. It neither starts by itself nor
 * loops. A player of its own is made for each showing and released with it.
 */
export function IntroductionVideo() {
  const player = useVideoPlayer(sitePages.mainPath(INTRODUCTION_VIDEO_PATH), (created) => {
    created.loop = false;
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const ready = useLoadedOnce(status);
  const text = useAppText();
  const name = text('introductionVideo');
  const area = useRef<HostInstance>(null);
  // The browser's player is a video element that takes no name from its props.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const video = (area.current as unknown as HTMLElement | null)?.querySelector('video');
    video?.setAttribute('aria-label', name);
  }, [name]);
  return (
    <View>
      <View style={styles.area} ref={area}>
        {/* The view stays mounted while loading: on the web the video only loads inside it. */}
        <VideoView
          player={player}
          nativeControls
          contentFit="contain"
          fullscreenOptions={{ enable: true }}
          onFullscreenExit={afterFullScreen}
          accessibilityLabel={name}
          style={[styles.video, !ready && styles.hidden]}
        />
        {!ready && (
          <View style={styles.loading}>
            <ActivityIndicator accessibilityLabel={`${name} ${text('loading')}`} />
          </View>
        )}
      </View>
      <VideoSpeedControl player={player} disabled={!ready} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', aspectRatio: ASPECT },
  video: { flex: 1, backgroundColor: COLOURS.videoGround },
  hidden: { opacity: 0 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
