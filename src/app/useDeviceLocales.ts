import { getLocales, useLocales } from 'expo-localization';

/** The device's preferred locales, in order; the screen redraws when the user changes them. */
export const useDeviceLocales: () => readonly { languageCode: string | null }[] = useLocales;

/** The device's preferred locales now, as the first render reads them. */
export const deviceLocales: () => readonly { languageCode: string | null }[] = getLocales;
