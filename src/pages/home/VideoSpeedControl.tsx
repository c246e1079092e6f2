import { useEvent } from 'expo';
import type { VideoPlayer } from 'expo-video';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/controls';
import { Menu } from '../../components/lateToolkit';
import { useAppText, useMessages } from '../../l10n/MessagesProvider';

/** The speeds offered, slowest first; the platforms' own menus each lack some of them. */
export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** "0.25x", "0.5x", "1.0x", "2.0x": whole speeds keep one decimal so they read as speeds. */
export function speedText(rate: number): string {
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}x`;
}

// Every entry keeps the place of the check mark, so that the speeds stand in one column.
function NoMark({ size }: { size: number }) {
  return <View style={{ width: size, height: size }} />;
}

// The player is the native side's object, not React state: its speed is set on it directly.
function setPlaybackRate(player: VideoPlayer, rate: number) {
  player.playbackRate = rate;
}

/**
 * A button under the video showing its current speed, opening a menu of the offered speeds.
 * It reads the speed back from the player, so a change made in the native controls shows too.
 */
export function VideoSpeedControl({
  player,
  disabled,
}: {
  player: VideoPlayer;
  disabled: boolean;
}) {
  const messages = useMessages();
  const text = useAppText();
  const { playbackRate } = useEvent(player, 'playbackRateChange', {
    playbackRate: player.playbackRate,
  });
  const [open, setOpen] = useState(false);
  // The menu is made at the first opening: made closed, it starts a closing fade of its own,
  // and a tap during that fade would see the menu shut again as soon as it opened.
  const [used, setUsed] = useState(false);
  const choose = (rate: number) => {
    setPlaybackRate(player, rate);
    setOpen(false);
  };
  const button = (
    <Button
      compact
      mode="text"
      disabled={disabled}
      accessibilityLabel={`${messages.HomeBlockBackgroundVideoSpeed} ${speedText(playbackRate)}`}
      onPress={() => {
        setUsed(true);
        setOpen(true);
      }}
      labelStyle={styles.label}
      contentStyle={styles.target}
    >
      {speedText(playbackRate)}
    </Button>
  );
  return (
    <View style={styles.row}>
      {used ? (
        <Menu
          visible={open}
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          anchor={button}
          overlayAccessibilityLabel={text('closeMenu')}
        >
          {PLAYBACK_SPEEDS.map((rate) => (
            <Menu.Item
              key={rate}
              dense
              title={speedText(rate)}
              accessibilityLabel={speedText(rate)}
              accessibilityState={{ selected: rate === playbackRate }}
              leadingIcon={rate === playbackRate ? 'check' : NoMark}
              onPress={() => choose(rate)}
            />
          ))}
        </Menu>
      ) : (
        button
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Its own line under the video, at the right, so it never covers the picture or the controls.
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  // A speed reads "1.5x", not in the button's capitals.
  label: { fontSize: 13, marginVertical: 6, textTransform: 'none' },
  // Every control is at least 44 x 44, the size of a fingertip.
  target: { minHeight: 44, minWidth: 44 },
});
