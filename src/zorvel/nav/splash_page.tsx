import { Image, StyleSheet, View } from 'react-native';

import { SPLASH_IMAGE } from '../app_images';
import { LightModeColors } from '../zorvel_theme';
import { colorToCss } from '../color';


/** The full-screen splash: the primary colour with the splash image fitted in its middle. */
export function SplashScreen() {
  return (
    <View testID="splash" style={styles.splash}>
      <Image source={SPLASH_IMAGE} resizeMode="contain" style={styles.image} accessibilityIgnoresInvertColors />
    </View>
  );
}

/** What every page shows until the first authentication event and the first second have passed. */
export function SplashPage() {
  return <SplashScreen />;
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: colorToCss(LightModeColors.primary) },
  image: { width: '100%', height: '100%' },
});
