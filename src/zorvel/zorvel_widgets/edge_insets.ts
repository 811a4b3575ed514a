import type { ViewStyle } from 'react-native';

/** Space on each side of a box, in logical pixels; absent sides are 0. */
export interface ZvEdgeInsets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

/** Corner radii: one number for all four corners, or one per corner. */
export type ZvBorderRadius =
  | number
  | {
      readonly topLeft?: number;
      readonly topRight?: number;
      readonly bottomLeft?: number;
      readonly bottomRight?: number;
    };

/** An outline: its colour and width. */
export interface ZvBorderSide {
  readonly color: string;
  readonly width: number;
}

export function symmetricInsets(horizontal: number, vertical: number): ZvEdgeInsets {
  return { left: horizontal, right: horizontal, top: vertical, bottom: vertical };
}

export function paddingStyle(insets: ZvEdgeInsets | undefined): ViewStyle {
  return {
    paddingLeft: insets?.left ?? 0,
    paddingTop: insets?.top ?? 0,
    paddingRight: insets?.right ?? 0,
    paddingBottom: insets?.bottom ?? 0,
  };
}

export function borderRadiusStyle(radius: ZvBorderRadius): ViewStyle {
  if (typeof radius === 'number') return { borderRadius: radius };
  return {
    borderTopLeftRadius: radius.topLeft ?? 0,
    borderTopRightRadius: radius.topRight ?? 0,
    borderBottomLeftRadius: radius.bottomLeft ?? 0,
    borderBottomRightRadius: radius.bottomRight ?? 0,
  };
}

export function borderSideStyle(side: ZvBorderSide | undefined): ViewStyle {
  if (!side) return { borderWidth: 0 };
  return { borderWidth: side.width, borderColor: side.color };
}

/** A shadow that reads as the given depth on every platform. */
export function elevationStyle(elevation: number): ViewStyle {
  if (elevation <= 0) return { elevation: 0 };
  return {
    elevation,
    boxShadow: `0px ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.24)`,
  };
}
