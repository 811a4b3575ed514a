/** The images that ship with the app (drawn by scripts/make_artwork.ts). */
import type { ImageSourcePropType } from 'react-native';

export { SPLASH_IMAGE } from './splash_image';
export const SIGN_IN_BANNER_IMAGE: ImageSourcePropType = require('../../assets/images/sign_in_banner.png');
export const LOCK_IMAGE: ImageSourcePropType = require('../../assets/images/lock.png');
export const WHATSAPP_IMAGE: ImageSourcePropType = require('../../assets/images/whatsapp.png');
