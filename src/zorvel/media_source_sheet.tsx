/**
 * The "Choose Source" bottom sheet of video uploads: the gallery or the
 * camera. `chooseMediaSource` opens it and settles with the choice, or with
 * null when the sheet is dismissed.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ZvModal } from './zv_modal';
import { themeFontFamily, ZorvelTheme } from './zorvel_theme';

export type ChosenSource = 'videoGallery' | 'camera';

/**
 * Resolver of the promise the caller is waiting on. It doubles as the sheet's state: the sheet is
 * open exactly while this is not null.
 */
let pending: ((source: ChosenSource | null) => void) | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
  // change it.
  for (const listener of [...listeners]) listener();
}

function settle(source: ChosenSource | null): void {
  // Takes the resolver out and clears `pending` before telling anyone, so listeners already read
  // the sheet as closed. A second tap on "Gallery" then finds null and resolves nothing.
  const resolve = pending;
  pending = null;
  notify();
  resolve?.(source);
}

/** Shows the sheet; a sheet still open is dismissed first. */
export function chooseMediaSource(): Promise<ChosenSource | null> {
  // Without this the earlier resolver would be overwritten and its caller would wait forever;
  // instead that caller gets null.
  if (pending) settle(null);
  return new Promise((resolve) => {
    // Set before `notify`, because listeners read `isOpen` when told.
    pending = resolve;
    notify();
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Gives a boolean rather than the resolver, so React compares plain values between snapshots.
 */
const isOpen = () => pending !== null;

/**
 * Has to be mounted for the sheet to appear; without it a choice stays pending until the next
 * `chooseMediaSource` call dismisses it.
 */
export function MediaSourceSheetHost() {
  const open = useSyncExternalStore(subscribe, isOpen, isOpen);
  return (
    <ZvModal visible={open} transparent animationType="slide" onRequestClose={() => settle(null)}>
      <Pressable testID="media-source-backdrop" style={styles.backdrop} onPress={() => settle(null)} />
      <View testID="media-source-sheet" style={styles.sheet}>
        <Text style={[styles.title, { fontFamily: themeFontFamily('Roboto') }]}>Choose Source</Text>
        <View style={styles.divider} />
        <Pressable testID="media-source-gallery" accessibilityRole="button" onPress={() => settle('videoGallery')}>
          <Text style={[styles.choice, { fontFamily: themeFontFamily('Roboto') }]}>Gallery</Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable testID="media-source-camera" accessibilityRole="button" onPress={() => settle('camera')}>
          <Text style={[styles.choice, { fontFamily: themeFontFamily('Roboto') }]}>Camera</Text>
        </Pressable>
        <View style={styles.divider} />
        <View style={styles.bottomSpace} />
      </View>
    </ZvModal>
  );
}

/**
 * These colours are read once, when the module loads, while the font family is looked up at each
 * render.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: ZorvelTheme.of().backdrop },
  sheet: { backgroundColor: ZorvelTheme.of().sheet, paddingTop: 16 },
  title: { textAlign: 'center', fontSize: 20, fontWeight: '500', color: ZorvelTheme.of().sheetTitle, paddingBottom: 12 },
  choice: { textAlign: 'center', fontSize: 20, fontWeight: '600', color: ZorvelTheme.of().sheetText, paddingVertical: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ZorvelTheme.of().divider },
  bottomSpace: { height: 10 },
});
