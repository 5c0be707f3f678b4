import { isLoaded, loadAsync } from 'expo-font';

/**
 * The app's icon font on the phone: expo-font registers the bundled file under its family name, and
 * React Native's text finds it by that name from then on.
 */
export const iconFont = {
  /** Whether text in `family` is drawn with the font now. */
  ready: (family: string, _source: number | string): boolean => isLoaded(family),
  /** Registers the font; completes once text in `family` is drawn with it. */
  load: (family: string, source: number | string): Promise<void> => loadAsync({ [family]: source }),
};
