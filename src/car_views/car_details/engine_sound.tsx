/**
 * The engine-start card: plays the car's recorded engine start, and stops
 * it. The player is made at the first play and released with the card.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../zorvel/app_icon';
import { createSoundPlayer, type SoundPlayer } from '../../zorvel/sound_player';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';

export function EngineSoundCard({ url, label, wide }: { url: string; label: string; wide: boolean }) {
  const theme = ZorvelTheme.of();
  // Held in a ref so that swapping players causes no redraw and the unmount cleanup reads the
  // current one, not the one of the first render.
  const player = useRef<SoundPlayer | null>(null);
  const [playing, setPlaying] = useState(false);
  // The empty dependency list keeps this cleanup for unmount. Run on every redraw, it would
  // release the player as soon as `playing` turned true.
  useEffect(
    () => () => {
      player.current?.release();
      player.current = null;
    },
    [],
  );
  const toggle = async () => {
    // Stopping leaves the player in the ref; the next play or the unmount releases it.
    if (playing) {
      player.current?.stop();
      setPlaying(false);
      return;
    }
    try {
      // Each play loads a new player, so the former is released first. The ref is cleared before
      // the wait, so a failed load leaves no released player behind to be released again.
      player.current?.release();
      player.current = null;
      const next = await createSoundPlayer(url, 1);
      player.current = next;
      next.play();
      // Set last: if loading or `play` throws, the button keeps its play icon and another tap
      // tries again.
      setPlaying(true);
    } catch (error) {
      console.log(`The engine sound could not be played: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  return (
    <View style={[styles.card, wide ? styles.wide : null, { backgroundColor: theme.primaryBackground, borderColor: theme.alternate }]}>
      <Pressable
        testID="car-engine-sound"
        accessibilityRole="button"
        accessibilityLabel={label.replace(/\s*\n\s*/g, ' ')}
        accessibilityState={{ selected: playing }}
        onPress={() => void toggle()}
        style={[styles.button, { backgroundColor: theme.primary, borderColor: theme.highlight }]}
      >
        <AppIcon name={playing ? 'stop' : 'play-arrow'} size={24} color={theme.highlight} />
      </Pressable>
      <Text style={[theme.bodyMedium, styles.caption, { color: theme.primaryText }]}>{label}</Text>
    </View>
  );
}

/**
 * `wide` comes after `card` in the style array, so its undefined width cancels the 200 and `flex`
 * sizes the card.
 */
const styles = StyleSheet.create({
  card: { width: 200, height: 90, borderWidth: 1, borderRadius: Radii.md, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.sm },
  wide: { flex: 1, width: undefined },
  button: { width: 40, height: 40, borderRadius: 20, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  caption: { textAlign: 'center' },
});
