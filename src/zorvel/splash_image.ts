import type { ImageSourcePropType } from 'react-native';

/** The splash picture a phone shows (drawn by scripts/make_artwork.ts). */
export const SPLASH_IMAGE: ImageSourcePropType = require('../../assets/images/splash.png');
