import { retryingLazy } from '../../components/retryingLazy';

// In a browser the player's code comes in a chunk of its own, after the first screen.
export const IntroductionVideo = retryingLazy(
  async () => (await import('./IntroductionVideo')).IntroductionVideo,
);
