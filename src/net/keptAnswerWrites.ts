import { useEffect, useRef } from 'react';

import { keepAnswer } from './keptAnswers';
import type { Json } from './json';
import { reportFailure } from './reportFailure';

/**
 * Runs `work` once the frame after the next has been drawn. Called after React has put a new
 * value on screen, the next frame is the one that shows it. That frame's pixels reach the screen
 * a little after the page's thread has drawn it, and a long task started right then was seen to
 * hold them back (in Chromium, by up to two frames); a frame later they are on screen.
 */
function afterFrameShown(work: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(work, 0)));
}

/**
 * Keeps answers on the device once the screen has drawn them. Turning a large answer into stored
 * text takes a while (5,000 essay entries, tens of milliseconds on a slow phone), and the first
 * rows of that answer should not wait for it. A frame asked for when the answer arrives can come
 * before React has drawn it, and the write would then land between the render and its paint; so
 * the write waits for the commit.
 */
export function useKeptAnswerWrites(where: string) {
  const unkept = useRef<(() => void) | null>(null);
  /** Starts the write waiting, if any, for the frame that shows the answer to be on screen. */
  const writeWhenDrawn = () => {
    const write = unkept.current;
    if (write === null) return;
    unkept.current = null;
    afterFrameShown(write);
  };
  useEffect(writeWhenDrawn);
  return {
    /** Keeps `decoded` under `key` once the render that shows it has been drawn. */
    keepLater: (key: string, decoded: Json) => {
      unkept.current = () =>
        void keepAnswer(key, decoded).catch((failure: unknown) =>
          reportFailure(`${where}, keeping it`, failure),
        );
    },
    writeWhenDrawn,
  };
}
