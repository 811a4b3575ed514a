/**
 * `ZorvelIconButton`: a square button showing one icon. A tap runs the action
 * under the busy guard; the icon stays in place while it runs.
 */
import { cloneElement, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { reportActionFailure, useBusyGuard, type ZvAction } from './busy_guard';
import { ZorvelTheme } from '../zorvel_theme';

/** Any icon element that takes a colour and a size, as icon-font components do. */
export interface ZvIconProps {
  color?: string;
  size?: number;
}

export interface ZorvelIconButtonProps {
  icon: ReactElement<ZvIconProps>;
  borderRadius: number;
  buttonSize?: number;
  fillColor?: string;
  borderColor?: string;
  borderWidth?: number;
  onPressed: ZvAction;
  testID?: string;
}

export function ZorvelIconButton({
  icon,
  borderRadius,
  buttonSize,
  fillColor,
  borderColor,
  borderWidth,
  onPressed,
  testID,
}: ZorvelIconButtonProps) {
  const guard = useBusyGuard(onPressed);
  const iconColor = icon.props.color;
  // The icon keeps its own glyph and size; its colour is applied by the button in every state.
  const effectiveIcon = cloneElement(icon, { color: iconColor });

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy: guard.busy }}
      onPress={() => {
        guard.run().catch(reportActionFailure);
      }}
      style={[
        styles.button,
        {
          width: buttonSize,
          height: buttonSize,
          borderRadius,
          backgroundColor: fillColor,
          borderColor: borderColor ?? 'transparent',
          borderWidth: borderWidth ?? 0,
          padding: buttonSize === undefined ? 8 : 0,
        },
      ]}
    >
      {({ pressed }) => (
        <>
          {effectiveIcon}
          {pressed ? (
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, { borderRadius, backgroundColor: iconColor ?? ZorvelTheme.of().black, opacity: 0.12 }]}
            />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
