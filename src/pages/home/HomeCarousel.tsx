import { Image } from 'expo-image';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';

import { useOpenWebPage } from '../../app/routes';
import { imageFor } from '../../components/images';
import { describedAs } from '../../components/pictureAccessibility';
import { useTapNotSwipe } from '../../components/useTapNotSwipe';
import { memberOf, textOf } from '../../net/json';
import { useMeasuredWidth } from './useMeasuredWidth';

const ASPECT = 2.5;
const ADVANCE_MS = 5000;
const TRANSITION_MS = 1000;
const FADE_IN_MS = 300;

// A horizontal swipe moves the slides; a vertical one still scrolls the page (on the web too).
export function horizontalSwipe(gesture: CarouselPanGesture) {
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
  gesture.config.touchAction = 'pan-y';
}

/** The slides at the top of the home page; a blank area of the same shape while there are none. */
export function HomeCarousel({ slides }: { slides: readonly unknown[] }) {
  const [width, onLayout] = useMeasuredWidth();
  const height = width / ASPECT;
  // A new array on every render would look like new data to the carousel and reset it.
  const data = useMemo(() => [...slides], [slides]);
  return (
    <View style={styles.area} onLayout={onLayout} testID="home-carousel">
      {slides.length > 0 && (
        <Carousel
          data={data}
          loop
          autoplay
          autoplayInterval={ADVANCE_MS}
          animation={{ type: 'timing', duration: TRANSITION_MS }}
          style={{ width, height }}
          onConfigurePanGesture={horizontalSwipe}
          renderItem={({ item, index }) => <Slide slide={item} index={index} />}
        />
      )}
    </View>
  );
}

function Slide({ slide, index }: { slide: unknown; index: number }) {
  const openWebPage = useOpenWebPage();
  const url = textOf(memberOf(slide, 'url'));
  const title = textOf(memberOf(slide, 'title'));
  const name = title === '' ? `slide ${index + 1}` : title;
  const tap = useTapNotSwipe(() => {
    if (url !== '') openWebPage(title, url);
  });
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} style={styles.slide} {...tap}>
      <Image
        source={{ uri: textOf(memberOf(slide, 'image')) }}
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
  slide: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  picture: { flex: 1, borderRadius: 10 },
});
