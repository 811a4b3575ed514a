import type { ImageSourcePropType } from 'react-native';

/**
 * The splash picture a browser shows: the same drawing as a phone's, as SVG
 * (a few KB against the PNG's tens, sharp at any size). The page draws it from
 * its own HTML before the scripts arrive, and this is the same file, so the
 * browser fetches it once.
 */
export const SPLASH_IMAGE: ImageSourcePropType = require('../../assets/images/splash.svg');
