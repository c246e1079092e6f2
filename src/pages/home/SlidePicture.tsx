import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { imageFor } from '../../components/images';
import { describedAs } from '../../components/pictureAccessibility';
import { FADE_IN_MS, SLIDE_LOADING_PICTURE, type SlidePictureProps } from './slidePictureProps';

/** Starts the picture's download before the slide is drawn, into the image cache it is drawn from. */
export function preloadSlidePicture(uri: string): void {
  Image.prefetch(uri).catch(() => undefined);
}

/** The slide's picture from the network, the loading picture in its place until it has come. */
export function SlidePicture({ uri, description }: SlidePictureProps) {
  return (
    <Image
      source={{ uri }}
      placeholder={imageFor(SLIDE_LOADING_PICTURE)}
      placeholderContentFit="cover"
      transition={FADE_IN_MS}
      contentFit="cover"
      style={styles.picture}
      {...describedAs(description)}
    />
  );
}

const styles = StyleSheet.create({
  picture: { flex: 1, borderRadius: 10 },
});
