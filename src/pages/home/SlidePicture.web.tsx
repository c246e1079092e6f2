import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { imageFor } from '../../components/images';
import { DECORATIVE } from '../../components/pictureAccessibility';
import { FADE_IN_MS, SLIDE_LOADING_PICTURE, type SlidePictureProps } from './slidePictureProps';

/**
 * The slide's picture in the browser: an image element of its own, there in the very render that
 * brings the slide, so its request leaves with that render. The loading picture stands in its
 * place until it has come, and it fades in over it; one the browser already holds is drawn at once.
 */
export function SlidePicture(props: SlidePictureProps) {
  preloadSlidePicture(props.uri);
  // Another address is another picture, loading from the start.
  return <Loading key={props.uri} {...props} />;
}

const asked = new Set<string>();

/**
 * Starts the picture's download at once, while the render that brings the slide still runs (or
 * before it, as soon as the home answer names it): an image element asks for its picture only
 * once the render is done. Asked once per address; the image element takes the download over.
 */
export function preloadSlidePicture(uri: string): void {
  if (asked.has(uri)) return;
  asked.add(uri);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = uri;
  document.head.appendChild(link);
}

/**
 * Whether the browser already holds the picture, whole: an image element given its address then
 * has it at once, as when the start-up download has ended before the slide is drawn.
 */
function alreadyLoaded(uri: string): boolean {
  const probe = document.createElement('img');
  probe.src = uri;
  return probe.complete && probe.naturalWidth > 0;
}

function Loading({ uri, description }: SlidePictureProps) {
  // A picture that is already there is drawn with the slide: there is no loading to stand in for.
  const [there] = useState(() => alreadyLoaded(uri));
  const [loaded, setLoaded] = useState(there);
  // Once the picture has faded in over it, the loading picture goes; one that fails keeps it.
  const [covered, setCovered] = useState(there);
  useEffect(() => {
    if (!loaded) return;
    const faded = setTimeout(() => setCovered(true), FADE_IN_MS);
    return () => clearTimeout(faded);
  }, [loaded]);
  return (
    <View style={styles.picture}>
      {!covered && (
        <Image
          source={imageFor(SLIDE_LOADING_PICTURE)}
          resizeMode="cover"
          style={styles.fill}
          {...DECORATIVE}
        />
      )}
      <img
        src={uri}
        alt={description}
        // A mouse that drags the picture swipes the slides, not the picture out of the page.
        draggable={false}
        onLoad={(event) => {
          // The fade starts at once, not after the render that the change of state asks for.
          event.currentTarget.style.opacity = '1';
          setLoaded(true);
        }}
        style={{ ...(there ? shownStyle : pictureStyle), opacity: loaded ? 1 : 0 }}
      />
    </View>
  );
}

const pictureStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  transition: `opacity ${FADE_IN_MS}ms`,
} as const;

const shownStyle = { ...pictureStyle, transition: undefined };

const styles = StyleSheet.create({
  picture: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  // As large as the slide, whatever the picture's own size.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
