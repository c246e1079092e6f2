/** A slide's picture, filling the slide: its address and what a screen reader says for it. */
export type SlidePictureProps = { uri: string; description: string };

/** The picture fades in over the loading picture this long once it has loaded. */
export const FADE_IN_MS = 300;

/** What stands in the slide's place until its picture has come. */
export const SLIDE_LOADING_PICTURE = 'images/loading_process.gif';
