/**
 * Alert dialogs drawn by the page that shows them: a title, a text and one
 * button. `show` resolves once the dialog has closed.
 */
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { fontOf, ZorvelTheme } from '../zorvel_theme';

export interface AlertDialogContent {
  title: string;
  content: string;
  button: string;
  /** A tap outside the dialog closes it too. */
  dismissible?: boolean;
  testID?: string;
}

/**
 * The page must render element; show only sets the state element is drawn from, so without it no
 * dialog appears and nothing can be tapped to settle the promise.
 */
export interface AlertDialog {
  element: ReactElement | null;
  show(dialog: AlertDialogContent): Promise<void>;
}

export function useAlertDialog(): AlertDialog {
  const [dialog, setDialog] = useState<AlertDialogContent | null>(null);
  // Resolver of the promise now pending, null when none is. A ref keeps it across redraws without
  // causing one.
  const closed = useRef<(() => void) | null>(null);

  const close = useCallback(() => {
    setDialog(null);
    const resolve = closed.current;
    // Cleared before the call, so a second close, such as a double tap during the fade, finds null
    // and does nothing.
    closed.current = null;
    resolve?.();
  }, []);

  const show = useCallback((next: AlertDialogContent) => {
    // Dialogs do not queue: a show during an open one resolves the earlier promise and replaces
    // its content, so that earlier caller goes on while the new dialog is up.
    closed.current?.();
    setDialog(next);
    return new Promise<void>((resolve) => {
      // A promise runs this function at once, so the resolver is in place before show returns.
      closed.current = resolve;
    });
  }, []);

  // Only an explicit false turns off closing by the scrim; leaving dismissible out keeps it on.
  // The system's close request, such as Android's back button, closes the dialog either way. The
  // card is itself a Pressable so that a tap on it is not taken as one on the scrim around it.
  const element = dialog ? (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <Pressable style={styles.scrim} onPress={dialog.dismissible === false ? undefined : close} testID="alert-dialog-scrim">
        <Pressable style={styles.card} accessibilityRole="alert" testID={dialog.testID ?? 'alert-dialog'}>
          <Text style={styles.title}>{dialog.title}</Text>
          <Text style={styles.content}>{dialog.content}</Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={close} style={styles.button} testID="alert-dialog-button">
              <Text style={styles.buttonText}>{dialog.button}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  ) : null;

  return { element, show };
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: ZorvelTheme.of().scrim, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: ZorvelTheme.of().white, borderRadius: 12, padding: 24, width: '100%', maxWidth: 420, gap: 16 },
  title: { ...fontOf('Inter', '600'), fontSize: 20, color: ZorvelTheme.of().primaryText },
  content: { ...fontOf('Inter', '400'), fontSize: 15, color: ZorvelTheme.of().primaryText, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { ...fontOf('Inter', '600'), fontSize: 15, color: ZorvelTheme.of().primary },
});
