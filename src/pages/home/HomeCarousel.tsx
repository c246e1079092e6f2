import { useCallback, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { imageFor } from '../../components/images';
import { Pager, usePageReachable } from '../../components/Pager';
import { DECORATIVE } from '../../components/pictureAccessibility';
import { useOpenWebPage } from '../../components/navigation';
import { COLOURS } from '../../components/theme';
import { useScreenReaderOn } from '../../components/useScreenReaderOn';
import { useAppText } from '../../l10n/MessagesProvider';
import type { Slide as SlideItem } from '../../net/readers/homeAnswer';
import { SlidePicture } from './SlidePicture';
import { SLIDE_LOADING_PICTURE } from './slidePictureProps';
import { useBodyWidth } from './useBodyWidth';

const IS_WEB = Platform.OS === 'web';
const ASPECT = 2.5;
/** From the start of one advance to the start of the next, the transition included. */
export const ADVANCE_MS = 5000;
export const TRANSITION_MS = 1000;

type Props = {
  slides: readonly SlideItem[];
  /** The home answer is on its way: the slides' loading picture stands in the area. */
  loading?: boolean;
};

/**
 * The slides at the top of the home page; while the answer is on its way the slides' loading
 * picture in their place, and a blank area of the same shape when there are none.
 */
export function HomeCarousel({ slides, loading = false }: Props) {
  const width = useBodyWidth();
  const [paused, setPaused] = useState(false);
  const renderPage = useCallback(
    (index: number) => {
      const slide = slides[index];
      return slide === undefined ? null : (
        <Slide slide={slide} index={index} count={slides.length} />
      );
    },
    [slides],
  );
  return (
    <View style={styles.area} testID="home-carousel">
      {slides.length > 0 ? (
        <>
          <Pager
            // New slides start again from the first.
            key={slides.length}
            count={slides.length}
            width={width}
            height={width / ASPECT}
            renderPage={renderPage}
            advanceEveryMs={ADVANCE_MS}
            transitionMs={TRANSITION_MS}
            paused={paused}
          />
          {slides.length > 1 && (
            <PauseControl paused={paused} onPress={() => setPaused((was) => !was)} />
          )}
        </>
      ) : (
        loading && <SlidesLoading />
      )}
    </View>
  );
}

function SlidesLoading() {
  const text = useAppText();
  return (
    <View
      style={styles.slide}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={text('loading')}
      testID="home-carousel-loading"
    >
      <Image
        source={imageFor(SLIDE_LOADING_PICTURE)}
        resizeMode="cover"
        style={styles.fill}
        {...DECORATIVE}
      />
    </View>
  );
}

/**
 * Stops and starts the clock of the slides. In a browser it shows while it has the keyboard's
 * focus or the slides are stopped (the mouse holds them by resting on them); on a phone it is
 * there while the screen reader runs, which has no other way to hold them.
 */
function PauseControl({ paused, onPress }: { paused: boolean; onPress: () => void }) {
  const text = useAppText();
  const screenReaderOn = useScreenReaderOn();
  const [focused, setFocused] = useState(false);
  if (!IS_WEB && !screenReaderOn) return null;
  const seen = !IS_WEB || focused || paused;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text(paused ? 'playSlides' : 'pauseSlides')}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.control, !seen && styles.unseen]}
      testID="home-carousel-pause"
    >
      <View style={styles.controlDisc}>
        <AppIcon
          name={paused ? 'play-arrow' : 'pause'}
          size={20}
          color={COLOURS.overPictureGlyph}
        />
      </View>
    </Pressable>
  );
}

function Slide({ slide, index, count }: { slide: SlideItem; index: number; count: number }) {
  const openWebPage = useOpenWebPage();
  const text = useAppText();
  const { url, title } = slide;
  const name = title === '' ? text('slidePlace', { n: index + 1, count }) : title;
  const reachable = usePageReachable();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      focusable={reachable}
      style={styles.slide}
      onPress={() => {
        if (url !== '') openWebPage(title, url);
      }}
    >
      <SlidePicture uri={slide.image} description={name} />
    </Pressable>
  );
}

const CONTROL = 44;

const styles = StyleSheet.create({
  area: { width: '100%', aspectRatio: ASPECT },
  slide: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  control: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: CONTROL,
    height: CONTROL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlDisc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOURS.overPictureGround,
  },
  unseen: { opacity: 0, pointerEvents: 'none' },
});
