import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  Carousel,
  type CarouselPanGesture,
  type CarouselRef,
} from 'react-native-reanimated-carousel';

import { CarouselPage } from '../../components/CarouselPage';
import { useOpenWebPage } from '../../components/routes';
import { imageFor } from '../../components/images';
import { describedAs } from '../../components/pictureAccessibility';
import { useTapNotSwipe } from '../../components/useTapNotSwipe';
import type { Slide as SlideItem } from '../../net/readers/homeAnswer';
import { useMeasuredWidth } from './useMeasuredWidth';

const ASPECT = 2.5;
/** From the start of one advance to the start of the next, the transition included. */
export const ADVANCE_MS = 5000;
const TRANSITION_MS = 1000;
const FADE_IN_MS = 300;

// A horizontal swipe moves the slides; a vertical one still scrolls the page (on the web too).
export function horizontalSwipe(gesture: CarouselPanGesture) {
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
  gesture.config.touchAction = 'pan-y';
}

/**
 * Advances the carousel every ADVANCE_MS on a clock of its own. The carousel's autoplay starts
 * its wait only once the transition has ended, so its period is the wait plus the transition
 * plus however long the end of the animation takes to be noticed (a frame or more); a fixed
 * interval keeps every advance on the beat. A swipe stops the clock, and it starts again from
 * where the swipe left the slides.
 */
function useSteadyAdvance(active: boolean) {
  const carousel = useRef<CarouselRef>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const advancing = useRef(false);
  const swiping = useRef(false);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const start = useCallback(() => {
    stop();
    timer.current = setInterval(() => {
      advancing.current = true;
      try {
        carousel.current?.next();
      } finally {
        advancing.current = false;
      }
    }, ADVANCE_MS);
  }, [stop]);

  useEffect(() => {
    if (active) start();
    return stop;
  }, [active, start, stop]);

  // The carousel reports the start of every movement, its own advances included; only one
  // that the clock did not ask for is the user's.
  const onScrollStart = useCallback(() => {
    if (advancing.current) return;
    swiping.current = true;
    stop();
  }, [stop]);
  const onSnapToItem = useCallback(() => {
    if (!swiping.current) return;
    swiping.current = false;
    if (active) start();
  }, [active, start]);

  return { carousel, onScrollStart, onSnapToItem };
}

/** The slides at the top of the home page; a blank area of the same shape while there are none. */
export function HomeCarousel({ slides }: { slides: readonly SlideItem[] }) {
  const [width, onLayout] = useMeasuredWidth();
  const height = width / ASPECT;
  // A new array on every render would look like new data to the carousel and reset it.
  const data = useMemo(() => [...slides], [slides]);
  const { carousel, onScrollStart, onSnapToItem } = useSteadyAdvance(slides.length > 1);
  return (
    <View style={styles.area} onLayout={onLayout} testID="home-carousel">
      {slides.length > 0 && (
        <Carousel
          ref={carousel}
          data={data}
          loop
          animation={{ type: 'timing', duration: TRANSITION_MS }}
          style={{ width, height }}
          onConfigurePanGesture={horizontalSwipe}
          onScrollStart={onScrollStart}
          onSnapToItem={onSnapToItem}
          renderItem={({ item, index, relativeProgress }) => (
            <CarouselPage progress={relativeProgress} style={styles.page}>
              <Slide slide={item} index={index} />
            </CarouselPage>
          )}
        />
      )}
    </View>
  );
}

function Slide({ slide, index }: { slide: SlideItem; index: number }) {
  const openWebPage = useOpenWebPage();
  const { url, title } = slide;
  const name = title === '' ? `slide ${index + 1}` : title;
  const tap = useTapNotSwipe(() => {
    if (url !== '') openWebPage(title, url);
  });
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} style={styles.slide} {...tap}>
      <Image
        source={{ uri: slide.image }}
        placeholder={imageFor('images/loading_process.gif')}
        placeholderContentFit="cover"
        transition={FADE_IN_MS}
        contentFit="cover"
        style={styles.picture}
        {...describedAs(name)}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', aspectRatio: ASPECT },
  page: { flex: 1 },
  slide: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  picture: { flex: 1, borderRadius: 10 },
});
