// On a phone the player's module is in the bundle already and is evaluated when first drawn.
export { IntroductionVideo } from './IntroductionVideo';
