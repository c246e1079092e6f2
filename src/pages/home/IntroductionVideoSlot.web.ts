import { lazy } from 'react';

// In a browser the player's code comes in a chunk of its own, after the first screen.
export const IntroductionVideo = lazy(async () => ({
  default: (await import('./IntroductionVideo')).IntroductionVideo,
}));
