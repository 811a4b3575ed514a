/**
 * Pages hide the keyboard when the user taps their background. In a browser
 * the page's press handler also receives the click that lands in a text field
 * (the field itself does not take the press), so that click must leave the
 * field with the focus it has just been given.
 */
import { Keyboard, Platform, type GestureResponderEvent } from 'react-native';

const TEXT_CONTROLS = 'input, textarea, select, [contenteditable="true"]';

interface ClickTarget {
  closest?: (selector: string) => unknown;
}

function pressedInTextControl(event: GestureResponderEvent | undefined): boolean {
  const target = event?.target as unknown as ClickTarget | null | undefined;
  return typeof target?.closest === 'function' && target.closest(TEXT_CONTROLS) != null;
}

/** The press handler of a page's background: hides the keyboard unless the press landed in a text field. */
export function dismissKeyboardOutsideFields(event?: GestureResponderEvent): void {
  if (Platform.OS === 'web' && pressedInTextControl(event)) return;
  Keyboard.dismiss();
}
