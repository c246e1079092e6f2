import ExpoVideo from 'expo-video/build/ExpoVideo';

/** A video player as a test drives it. */
export type StandInPlayer = {
  status: string;
  playbackRate: number;
  released?: boolean;
  emit(event: string, payload: object): void;
};

/** Every player made since the test file started, oldest first. */
export const videoPlayers: StandInPlayer[] = [];

// expo-video's native module as jest-expo ships it makes players that are ready at once and
// never change status. From here on they start out loading, like a phone's, and the test says
// what the status becomes, as the native side would with a status event.
const videoModule = ExpoVideo as unknown as {
  VideoPlayer: new (...args: unknown[]) => StandInPlayer;
};
const ReadyPlayer = videoModule.VideoPlayer;
videoModule.VideoPlayer = class LoadingPlayer extends ReadyPlayer {
  constructor(...args: unknown[]) {
    super(...args);
    this.status = 'loading';
    videoPlayers.push(this);
  }
};

/** The player made last: the one on screen. */
export function latestVideoPlayer(): StandInPlayer {
  const made = videoPlayers[videoPlayers.length - 1];
  if (made === undefined) throw new Error('no video player was made');
  return made;
}
