/**
 * `ZorvelExpandedImageView`: one photo full screen on black, zoomable from 1
 * to 3 times, turnable with two fingers when rotation is allowed. A pinch that
 * ends below 0.3 closes the page, as does the close button.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IDENTITY_TRANSFORM, PinchTracker, type ImageTransform } from './pinch_tracker';
import { AppIcon } from './app_icon';
import { ZorvelTheme } from './zorvel_theme';
import { useZvLocalizations } from './internationalization';

/**
 * The component holds the gesture state itself; the caller supplies the picture as a ready node
 * and may take over closing through `onClose`.
 */
export interface ZorvelExpandedImageViewProps {
  image: ReactNode;
  allowRotation: boolean;
  useHeroAnimation: boolean;
  /** The tag shared with the thumbnail; given exactly when the hero animation is on. */
  tag?: string | null;
  /** Closes the page; by default the page pops itself. */
  onClose?: () => void;
  testID?: string;
}

const MIN_SCALE = 1;
/**
 * `CLOSING_SCALE` lies below `MIN_SCALE`, so the closing test can pass only when the tracker's
 * `end()` reports a scale that was not held to the minimum.
 */
const MAX_SCALE = 3;
const CLOSING_SCALE = 0.3;

/**
 * An event without a touch list counts as no fingers, so callers can read `length` directly.
 */
function touchesOf(event: GestureResponderEvent) {
  return event.nativeEvent.touches ?? [];
}

export function ZorvelExpandedImageView({ image, allowRotation, onClose, testID = 'expanded-image' }: ZorvelExpandedImageViewProps) {
  const t = useZvLocalizations();
  // Read straight from the context, which is simply undefined outside a navigator; the page can
  // then still be shown, and without `onClose` a close does nothing.
  const navigation = useContext(NavigationContext);
  const close = () => {
    if (onClose) onClose();
    else if (navigation?.canGoBack()) navigation.goBack();
  };
  // Built once and kept for the life of the page, because a gesture spans many renders;
  // `allowRotation` is therefore read at the first render only.
  const [tracker] = useState(() => new PinchTracker({ minScale: MIN_SCALE, maxScale: MAX_SCALE, allowRotation }));
  // Each move stores a new transform and redraws. The translations stand before the scale in the
  // style, so a shift of 10 moves the photo 10 px at any zoom.
  const [transform, setTransform] = useState<ImageTransform>(IDENTITY_TRANSFORM);
  // Whether two fingers were down at some point in this gesture. It is a ref because nothing drawn
  // depends on it.
  const pinching = useRef(false);

  return (
    <SafeAreaView style={styles.page} testID={testID}>
      <View
        testID={`${testID}-zoom`}
        style={styles.zoomArea}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={(event) => {
          pinching.current = touchesOf(event).length >= 2;
          tracker.begin(touchesOf(event));
        }}
        onResponderMove={(event) => {
          // Only ever set to true here: the second finger often lands after the grant, and fingers
          // seldom lift together, so the last moves of a pinch may carry one touch.
          if (touchesOf(event).length >= 2) pinching.current = true;
          setTransform(tracker.move(touchesOf(event)));
        }}
        onResponderRelease={() => {
          const endedAt = tracker.end();
          // A pinch ending at 0.25 closes the page, one ending at exactly 0.3 does not, and a
          // one-finger drag never does.
          if (pinching.current && endedAt < CLOSING_SCALE) close();
          pinching.current = false;
        }}
        onResponderTerminate={() => {
          // The system or another view took the gesture over, so the tracker is ended but its
          // scale is ignored: an interrupted pinch must not close the page.
          tracker.end();
          pinching.current = false;
        }}
      >
        <View
          testID={`${testID}-content`}
          style={[
            styles.fill,
            {
              transform: [
                { translateX: transform.translateX },
                { translateY: transform.translateY },
                { scale: transform.scale },
                { rotate: `${transform.rotation}rad` },
              ],
            },
          ]}
        >
          {image}
        </View>
      </View>
      <Pressable testID={`${testID}-close`} accessibilityRole="button" accessibilityLabel={t.getText('kitgclos')} onPress={close} style={styles.close} hitSlop={8}>
        <AppIcon name="close" size={32} color={ZorvelTheme.of().white} />
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * `overflow: 'hidden'` clips the enlarged photo to the zoom area. The close button is drawn after
 * that area and placed absolutely, so it stays on top at any zoom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ZorvelTheme.of().black },
  zoomArea: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  close: { position: 'absolute', top: 8, left: 8, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
