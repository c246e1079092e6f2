import { Platform } from 'react-native';

/**
 * For a picture that only decorates, or that sits in a control already named by its texts:
 * screen readers pass over it (on the web it becomes an image with an empty alt).
 */
export const DECORATIVE = { accessible: false, accessibilityLabel: '' } as const;

/**
 * For the shapes that hold a card's place until its data comes: they say nothing, so readers
 * pass over them and everything inside.
 */
export const STAND_IN = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * For a picture that tells something: read as `text`. On the web the text becomes the image's
 * alt; a role on the picture's box there would name nothing, so it goes to phones only. Without
 * a text there is nothing to read, and the picture counts as decorative.
 */
export function describedAs(text: string) {
  if (text === '') return DECORATIVE;
  return {
    accessible: true,
    accessibilityLabel: text,
    ...(Platform.OS === 'web' ? {} : { accessibilityRole: 'image' as const }),
  };
}
