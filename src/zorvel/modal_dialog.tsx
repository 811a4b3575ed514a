import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ZorvelTheme, fontOf } from './zorvel_theme';

export interface ModalDialogButton {
  text: string;
  onPress?: () => void;
}

export interface ModalDialog {
  title: string;
  message: string;
  buttons: ModalDialogButton[];
  /** When false, neither a tap outside nor the back button closes it. */
  dismissible: boolean;
}

// One dialog at a time, shown by the host the root view mounts; the platform's
// own alert does nothing in the browser, so dialogs that must block use this.
let current: ModalDialog | null = null;
const listeners = new Set<() => void>();

function publish(dialog: ModalDialog | null): void {
  current = dialog;
  for (const listener of listeners) listener();
}

export function showModalDialog(dialog: ModalDialog): void {
  publish(dialog);
}

export function closeModalDialog(): void {
  publish(null);
}

export function currentModalDialog(): ModalDialog | null {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function ModalDialogHost() {
  const dialog = useSyncExternalStore(subscribe, currentModalDialog, currentModalDialog);
  if (!dialog) return null;
  const theme = ZorvelTheme.of();
  const dismiss = () => {
    if (dialog.dismissible) closeModalDialog();
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <Pressable style={styles.scrim} onPress={dismiss} testID="modal-dialog-scrim">
        <Pressable style={styles.card} accessibilityRole="alert" testID="modal-dialog">
          <Text style={[styles.title, { color: theme.primaryText }]}>{dialog.title}</Text>
          <Text style={[styles.message, { color: theme.primaryText }]}>{dialog.message}</Text>
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                onPress={() => {
                  if (dialog.dismissible) closeModalDialog();
                  button.onPress?.();
                }}
                style={styles.button}
              >
                <Text style={[styles.buttonText, { color: theme.primary }]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: ZorvelTheme.of().scrim, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: ZorvelTheme.of().white, borderRadius: 8, padding: 24, width: '100%', maxWidth: 420, gap: 12 },
  title: { ...fontOf('Inter', '600'), fontSize: 20 },
  message: { ...fontOf('Inter', '400'), fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { ...fontOf('Inter', '600'), fontSize: 15 },
});
