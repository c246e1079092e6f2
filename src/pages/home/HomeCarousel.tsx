import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Pager, usePageShown } from '../../components/Pager';
import { useOpenWebPage } from '../../components/navigation';
import type { Slide as SlideItem } from '../../net/readers/homeAnswer';
import { SlidePicture } from './SlidePicture';
import { useBodyWidth } from './useBodyWidth';

const ASPECT = 2.5;
/** From the start of one advance to the start of the next, the transition included. */
export const ADVANCE_MS = 5000;
export const TRANSITION_MS = 1000;

/** The slides at the top of the home page; a blank area of the same shape while there are none. */
export function HomeCarousel({ slides }: { slides: readonly SlideItem[] }) {
  const width = useBodyWidth();
  const renderPage = useCallback(
    (index: number) => {
      const slide = slides[index];
      return slide === undefined ? null : <Slide slide={slide} index={index} />;
    },
    [slides],
  );
  return (
    <View style={styles.area} testID="home-carousel">
      {slides.length > 0 && (
        <Pager
          // New slides start again from the first.
          key={slides.length}
          count={slides.length}
          width={width}
          height={width / ASPECT}
          renderPage={renderPage}
          advanceEveryMs={ADVANCE_MS}
          transitionMs={TRANSITION_MS}
        />
      )}
    </View>
  );
}

function Slide({ slide, index }: { slide: SlideItem; index: number }) {
  const openWebPage = useOpenWebPage();
  const { url, title } = slide;
  const name = title === '' ? `slide ${index + 1}` : title;
  const shown = usePageShown();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      focusable={shown}
      style={styles.slide}
      onPress={() => {
        if (url !== '') openWebPage(title, url);
      }}
    >
      <SlidePicture uri={slide.image} description={name} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', aspectRatio: ASPECT },
  slide: { flex: 1, borderRadius: 10, overflow: 'hidden' },
});
