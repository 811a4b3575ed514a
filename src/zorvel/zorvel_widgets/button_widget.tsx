/**
 * `ZvButtonWidget`: the raised text button of every page, its look given by a
 * `ZvButtonOptions` record. With `showLoadingIndicator` (the default) a tap
 * runs the action under the busy guard and a spinner takes the label's place.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { reportActionFailure, useBusyGuard, type BusyGuard, type ZvAction } from './busy_guard';
import {
  borderRadiusStyle,
  borderSideStyle,
  elevationStyle,
  paddingStyle,
  symmetricInsets,
  type ZvBorderRadius,
  type ZvBorderSide,
  type ZvEdgeInsets,
} from './edge_insets';
import { ZorvelTheme } from '../zorvel_theme';

export interface ZvButtonOptions {
  /** Its colour is the button's foreground; a font size of 0 hides the label. */
  readonly textStyle: TextStyle;
  readonly elevation?: number;
  readonly height: number;
  readonly width?: number;
  readonly padding?: ZvEdgeInsets;
  readonly color: string;
  readonly iconPadding?: ZvEdgeInsets;
  readonly borderRadius: ZvBorderRadius;
  readonly borderSide?: ZvBorderSide;
  readonly hoverColor?: string;
  readonly hoverBorderSide?: ZvBorderSide;
  readonly hoverTextColor?: string;
  readonly hoverElevation?: number;
}

export interface ZvButtonWidgetProps {
  text?: string | null;
  icon?: ReactNode;
  /** Absent: the button keeps its look and ignores taps. */
  onPressed?: ZvAction | null;
  options: ZvButtonOptions;
  showLoadingIndicator?: boolean;
  /**
   * The busy guard the button runs its action under, when something else can
   * start the same action (Enter in the form's last field): both then share
   * one guard, so the action runs once and the button shows it as busy.
   */
  guard?: BusyGuard;
  /** What screen readers call the button; its text by default, so an icon-only look keeps a name. */
  accessibilityLabel?: string;
  testID?: string;
}

const DEFAULT_PADDING = symmetricInsets(12, 4);
const MIN_FONT_SIZE = 12;
const SPINNER_SIZE = 23;

export function ZvButtonWidget({
  text,
  icon,
  onPressed,
  options,
  showLoadingIndicator = true,
  guard: sharedGuard,
  accessibilityLabel,
  testID,
}: ZvButtonWidgetProps) {
  const ownGuard = useBusyGuard(showLoadingIndicator && !sharedGuard ? onPressed : null);
  const guard = sharedGuard ?? ownGuard;
  const [hovered, setHovered] = useState(false);
  const busy = guard.busy;

  const foreground = (hovered ? options.hoverTextColor : undefined) ?? colorOf(options.textStyle) ?? ZorvelTheme.of().white;
  const background = (hovered ? options.hoverColor : undefined) ?? options.color;
  const outline = (hovered ? options.hoverBorderSide : undefined) ?? options.borderSide;
  const elevation = (hovered ? options.hoverElevation : undefined) ?? options.elevation ?? 2;
  const label = options.textStyle.fontSize === 0 ? null : (text ?? null);
  const name = accessibilityLabel ?? (text || undefined);

  const onPress = onPressed
    ? () => {
        if (showLoadingIndicator) {
          guard.run().catch(reportActionFailure);
        } else {
          // Unguarded: every tap starts the action again, without waiting for it.
          Promise.resolve()
            .then(onPressed)
            .catch(reportActionFailure);
        }
      }
    : undefined;

  const frame: ViewStyle = {
    height: options.height,
    width: options.width,
    backgroundColor: background,
    ...borderRadiusStyle(options.borderRadius),
    ...borderSideStyle(outline),
    ...elevationStyle(elevation),
  };

  // Icon without a label: a bordered box holding the icon alone.
  if (icon != null && label === null && !busy) {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={name}
        disabled={!onPress}
        onPress={onPress}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        style={[frame, styles.center]}
      >
        {({ pressed }) => (
          <>
            <View style={paddingStyle(options.iconPadding)}>{icon}</View>
            <Overlay pressed={pressed} hovered={hovered} hoverFill={options.hoverColor} color={foreground} />
          </>
        )}
      </Pressable>
    );
  }

  const labelStyle: TextStyle = { ...withoutColor(options.textStyle), color: foreground };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled: !onPress, busy }}
      disabled={!onPress}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={[frame, styles.row, paddingStyle(options.padding ?? DEFAULT_PADDING)]}
    >
      {({ pressed }) => (
        <>
          {busy ? (
            <BusyContent label={label} labelStyle={labelStyle} color={foreground} keepLabelWidth={options.width == null} />
          ) : (
            <>
              {icon != null ? <View style={paddingStyle(options.iconPadding)}>{icon}</View> : null}
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                adjustsFontSizeToFit
                minimumFontScale={minimumFontScale(options.textStyle.fontSize)}
                style={label === null ? { color: foreground } : labelStyle}
              >
                {label ?? ''}
              </Text>
            </>
          )}
          <Overlay pressed={pressed} hovered={hovered} hoverFill={options.hoverColor} color={foreground} />
        </>
      )}
    </Pressable>
  );
}

// While busy the spinner sits in a box as wide as the label, so the button keeps its width.
function BusyContent(props: { label: string | null; labelStyle: TextStyle; color: string; keepLabelWidth: boolean }) {
  const spinner = <ActivityIndicator testID="button-spinner" size={SPINNER_SIZE} color={props.color} style={styles.spinner} />;
  if (!props.keepLabelWidth) return <View style={styles.spinnerBox}>{spinner}</View>;
  return (
    <View style={styles.spinnerBox}>
      <Text numberOfLines={1} style={[props.labelStyle, styles.invisible]} accessibilityElementsHidden importantForAccessibility="no">
        {props.label ?? ''}
      </Text>
      <View style={styles.spinnerOverlay}>{spinner}</View>
    </View>
  );
}

// The press and hover highlight: the foreground colour laid thinly over the fill.
function Overlay(props: { pressed: boolean; hovered: boolean; hoverFill?: string; color: string }) {
  const opacity = props.pressed ? 0.12 : props.hovered && props.hoverFill === undefined ? 0.08 : 0;
  if (opacity === 0) return null;
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: props.color, opacity }]} />;
}

function colorOf(style: TextStyle): string | undefined {
  return typeof style.color === 'string' ? style.color : undefined;
}

function withoutColor(style: TextStyle): TextStyle {
  const { color: _color, ...rest } = style;
  return rest;
}

function minimumFontScale(fontSize: number | undefined): number {
  if (!fontSize || fontSize <= MIN_FONT_SIZE) return 1;
  return MIN_FONT_SIZE / fontSize;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  spinnerBox: { minWidth: SPINNER_SIZE, minHeight: SPINNER_SIZE, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: SPINNER_SIZE, height: SPINNER_SIZE },
  spinnerOverlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  invisible: { opacity: 0 },
});
