/**
 * `ZorvelButtonTabBar`: a row of tabs drawn as a segmented toggle. It follows
 * the page's `ZvTabController`; when the selection moves, the two segments
 * concerned cross-fade over 200 ms.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { colorToCss, parseCssColor } from '../color';
import { isRightToLeft, useZvLocalizations } from '../internationalization';
import { paddingStyle, type ZvEdgeInsets } from './edge_insets';
import { useLatestRef } from './latest_ref';
import type { ZvTabController } from './tab_controller';
import { ZorvelTheme } from '../zorvel_theme';

export interface ZorvelButtonTabBarProps {
  /** One label per tab, in order; a function receives the label style the segment resolved. */
  tabs: readonly (ReactNode | ((style: TextStyle) => ReactNode))[];
  controller: ZvTabController;
  onTap?: (index: number) => void;
  backgroundColor?: string;
  unselectedBackgroundColor?: string;
  labelStyle: TextStyle;
  labelColor?: string;
  unselectedLabelColor?: string;
  unselectedLabelStyle: TextStyle;
  borderWidth?: number;
  borderColor?: string;
  unselectedBorderColor?: string;
  labelPadding?: ZvEdgeInsets;
  buttonMargin?: ZvEdgeInsets;
  borderRadius?: number;
  testID?: string;
}

export const TAB_BAR_ANIMATION_MS = 200;

interface TabIndices {
  current: number;
  previous: number | null;
}
const MIN_TAB_HEIGHT = 46;

/** Height of the bar: at least 46, plus the vertical label padding and button margin. */
export function tabBarHeight(labelPadding?: ZvEdgeInsets, buttonMargin?: ZvEdgeInsets): number {
  return (
    MIN_TAB_HEIGHT +
    (labelPadding?.top ?? 0) +
    (labelPadding?.bottom ?? 0) +
    (buttonMargin?.top ?? 0) +
    (buttonMargin?.bottom ?? 0)
  );
}

/** How selected tab `index` looks: 1 fully selected, 0 not at all. */
export function selectionAmount(index: number, current: number, previous: number | null, progress: number): number {
  if (index === current) return progress;
  if (index === previous) return 1 - progress;
  return 0;
}

/** The linear blend of two CSS colours at `t`; unparsable colours do not blend. */
export function blendColors(from: string, to: string, t: number): string {
  const a = parseCssColor(from);
  const b = parseCssColor(to);
  if (a === null || b === null) return t < 0.5 ? from : to;
  const channel = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.round(x + (y - x) * t) & 0xff;
  };
  const argb = ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
  return colorToCss(argb);
}

function blendTextStyles(from: TextStyle, to: TextStyle, t: number): TextStyle {
  const base = t < 0.5 ? from : to;
  const size =
    from.fontSize !== undefined && to.fontSize !== undefined ? from.fontSize + (to.fontSize - from.fontSize) * t : base.fontSize;
  return { ...base, fontSize: size };
}

// A linear 0 → 1 run over 200 ms that restarts from 0 each time `trigger` is called.
function useSelectionAnimation(): [number, () => void] {
  const [progress, setProgress] = useState(1);
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const trigger = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const start = Date.now();
    setProgress(0);
    const step = () => {
      const value = Math.min(1, (Date.now() - start) / TAB_BAR_ANIMATION_MS);
      setProgress(value);
      frame.current = value < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };
  return [progress, trigger];
}

export function ZorvelButtonTabBar(props: ZorvelButtonTabBarProps) {
  const {
    controller,
    tabs,
    backgroundColor = ZorvelTheme.of().primary,
    unselectedBackgroundColor = ZorvelTheme.of().alternate,
    labelColor = ZorvelTheme.of().white,
    unselectedLabelColor = ZorvelTheme.of().secondaryText,
    borderWidth = 2,
    borderColor = ZorvelTheme.of().primary,
    unselectedBorderColor = ZorvelTheme.of().alternate,
    borderRadius = 8,
    testID = 'tab-bar',
  } = props;
  const rtl = isRightToLeft(useZvLocalizations().languageCode);
  const [indices, setIndices] = useState<TabIndices>({ current: controller.index, previous: null });
  const indicesRef = useRef(indices);
  const [progress, triggerAnimation] = useSelectionAnimation();
  const trigger = useLatestRef(triggerAnimation);

  // Follows the controller it is given; a new controller replaces the old one's listener.
  useEffect(() => {
    const apply = (next: TabIndices) => {
      indicesRef.current = next;
      setIndices(next);
    };
    if (indicesRef.current.current !== controller.index) apply({ current: controller.index, previous: null });
    const handleTabControllerTick = () => {
      const state = indicesRef.current;
      if (controller.index === state.current) {
        // Redrawn without restarting the cross-fade.
        apply({ ...state });
        return;
      }
      apply({ current: controller.index, previous: state.current });
      trigger.current();
    };
    controller.addListener(handleTabControllerTick);
    return () => controller.removeListener(handleTabControllerTick);
  }, [controller, trigger]);

  const height = tabBarHeight(props.labelPadding, props.buttonMargin);
  if (controller.length === 0) return <View testID={testID} style={{ height }} />;

  const count = Math.min(controller.length, tabs.length);
  const dividerWidth = borderWidth / 2;
  const handleTap = (index: number) => {
    controller.animateTo(index);
    props.onTap?.(index);
  };

  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        { minHeight: height, borderRadius, borderColor, borderWidth, direction: rtl ? 'rtl' : 'ltr' },
      ]}
    >
      {tabs.slice(0, count).map((tab, index) => {
        const t = selectionAmount(index, indices.current, indices.previous, progress);
        const color = blendColors(unselectedLabelColor, labelColor, t);
        const textStyle: TextStyle = {
          ...blendTextStyles(props.unselectedLabelStyle, props.labelStyle, t),
          color,
        };
        const dividers = dividerStyle(index, count, dividerWidth, unselectedBorderColor, rtl);
        return (
          <Pressable
            // Segments are keyed by position so that a segment keeps its identity across rebuilds.
            key={index}
            testID={`${testID}-tab-${index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === indices.current }}
            // The browser build reads the selection from the ARIA attribute.
            aria-selected={index === indices.current}
            onPress={() => handleTap(index)}
            style={[
              styles.segment,
              paddingStyle(props.buttonMargin ? { top: props.buttonMargin.top, bottom: props.buttonMargin.bottom } : undefined),
              { backgroundColor: blendColors(unselectedBackgroundColor, backgroundColor, t) },
              dividers,
            ]}
          >
            <View style={[styles.label, paddingStyle(props.labelPadding)]}>
              {typeof tab === 'function' ? tab(textStyle) : <TabLabel style={textStyle}>{tab}</TabLabel>}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

// Lines between segments, on physical sides: the first tab on its right, the last on its left.
function dividerStyle(index: number, count: number, width: number, color: string, rtl: boolean): ViewStyle {
  const right = index === 0 || (index !== count - 1 && count > 1);
  const left = index !== 0;
  // Logical sides are used so that native and web agree; in a right-to-left row, start is the right.
  const rightKey = rtl ? 'borderStartWidth' : 'borderEndWidth';
  const leftKey = rtl ? 'borderEndWidth' : 'borderStartWidth';
  return {
    [rightKey]: right ? width : 0,
    [leftKey]: left ? width : 0,
    borderColor: color,
  };
}

// Plain texts take the segment's blended style; other label views draw themselves.
function TabLabel({ style, children }: { style: TextStyle; children: ReactNode }) {
  if (typeof children === 'string' || typeof children === 'number') return <Text style={style}>{children}</Text>;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', overflow: 'hidden', alignItems: 'stretch' },
  segment: { flex: 1, minWidth: 10, minHeight: 10, justifyContent: 'center', alignItems: 'center' },
  label: { alignItems: 'center', justifyContent: 'center' },
});
