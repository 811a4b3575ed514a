/**
 * Modal bottom sheets opened from anywhere (a page, a catalogue card): one at
 * a time, drawn by the `SheetHost` that the root view mounts with the other
 * overlays. `openSheet` resolves when the sheet has closed, so the opener can
 * wait for the sheet's outcome before it goes on.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ZvModal } from './zv_modal';
import { dismissKeyboardOutsideFields } from './dismiss_keyboard';
import { ZorvelTheme } from './zorvel_theme';
import { useZvLocalizations } from './internationalization';

export interface SheetOptions {
  /** The sheet stands in the middle of the screen rather than on its bottom edge. */
  readonly centred?: boolean;
}

interface OpenSheet {
  readonly id: number;
  readonly content: (close: () => void) => ReactNode;
  readonly close: () => void;
  readonly options: SheetOptions;
}

let current: OpenSheet | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(sheet: OpenSheet | null): void {
  current = sheet;
  for (const listener of [...listeners]) listener();
}

/**
 * Shows `content` as a sheet over the bottom of the screen, on a scrim; a tap
 * on the scrim closes it. Opening a sheet while one is shown closes that one
 * first. Resolves once this sheet has closed.
 */
export function openSheet(content: (close: () => void) => ReactNode, options: SheetOptions = {}): Promise<void> {
  current?.close();
  return new Promise<void>((resolve) => {
    const id = nextId++;
    const close = () => {
      if (current?.id === id) publish(null);
      resolve();
    };
    publish({ id, content, close, options });
  });
}

/** Closes the sheet on screen, if any. */
export function closeSheet(): void {
  current?.close();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentSheet = () => current;

export interface SheetModalProps {
  animation: 'slide' | 'fade';
  onClose: () => void;
  /** The area around the sheet, which closes it when tapped. */
  outside: { readonly testID: string; readonly style: StyleProp<ViewStyle> };
  /** Drawn after the outside area; the sheet places itself. */
  children: ReactNode;
}

/** A modal sheet's frame: the keyboard makes room for the sheet's fields, and a tap outside the sheet closes it. */
export function SheetModal({ animation, onClose, outside, children }: SheetModalProps) {
  const t = useZvLocalizations();
  return (
    <ZvModal transparent visible animationType={animation} onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable testID={outside.testID} accessibilityLabel={t.getText('kitgclos')} style={outside.style} onPress={onClose} />
        {children}
      </KeyboardAvoidingView>
    </ZvModal>
  );
}

export function SheetHost() {
  const sheet = useSyncExternalStore(subscribe, currentSheet, currentSheet);
  if (!sheet) return null;
  const theme = ZorvelTheme.of();
  return (
    <SheetModal animation={sheet.options.centred ? 'fade' : 'slide'} onClose={sheet.close} outside={{ testID: 'sheet-scrim', style: [styles.fill, { backgroundColor: theme.scrim }] }}>
      {/* Taps on the sheet outside its fields take the keyboard away, not the sheet. */}
      <View style={sheet.options.centred ? styles.centred : styles.bottom} pointerEvents="box-none">
        {/* Keyed by the sheet, so that a new sheet never inherits the state of the one it replaced. */}
        <Pressable key={sheet.id} style={styles.content} onPress={dismissKeyboardOutsideFields} accessible={false}>
          {sheet.content(sheet.close)}
        </Pressable>
      </View>
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', paddingBottom: 24 },
  centred: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { alignItems: 'center' },
});
