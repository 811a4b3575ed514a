/**
 * Page-load animations: a view describes an animation with an `AnimationInfo`
 * and wraps part of itself with `animateOnPageLoad`, which runs the effects
 * once when that part is first shown. Built on React Native's Animated, which
 * react-native-web runs in the browser (there without the native driver).
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

/** Whether an animation may run on the native driver: the browser has none, and Animated warns and runs it in JS there. */
export function nativeDriverAvailable(): boolean {
  return Platform.OS !== 'web';
}

export type Curve = (t: number) => number;

function elasticOut(period: number): Curve {
  const s = period / 4;
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1);
}

/** The easing curves the pages name; the cubic values are the usual ones, so an animation feels the same on every platform. */
export const Curves = {
  linear: Easing.linear,
  ease: Easing.bezier(0.25, 0.1, 0.25, 1),
  easeIn: Easing.bezier(0.42, 0, 1, 1),
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
  fastOutSlowIn: Easing.bezier(0.4, 0, 0.2, 1),
  bounceOut: Easing.bounce,
  elasticOut: elasticOut(0.4),
} satisfies Record<string, Curve>;

export enum AnimationTrigger {
  onPageLoad = 'onPageLoad',
}

export function animationTriggerToString(trigger: AnimationTrigger): string {
  return `AnimationTrigger.${trigger}`;
}

export interface EffectTiming {
  /** From the start of the animation, in milliseconds; 0 when not given. */
  delay?: number;
  /** In milliseconds; 300 when not given. */
  duration?: number;
  /** Linear when not given. */
  curve?: Curve;
}

export interface Offset {
  x: number;
  y: number;
}

abstract class Effect {
  readonly delay: number;
  readonly duration: number;
  readonly curve: Curve;

  constructor(timing: EffectTiming) {
    this.delay = timing.delay ?? 0;
    this.duration = timing.duration ?? 300;
    this.curve = timing.curve ?? Curves.linear;
  }
}

/** Hidden at the start; shown once its delay and duration have passed. Keeps its place while hidden. */
export class VisibilityEffect extends Effect {
  readonly kind = 'visibility';
}

/** Opacity from `begin` to `end`. */
export class FadeEffect extends Effect {
  readonly kind = 'fade';
  readonly begin: number;
  readonly end: number;

  constructor(options: EffectTiming & { begin?: number; end?: number }) {
    super(options);
    this.begin = options.begin ?? 0;
    this.end = options.end ?? 1;
  }
}

/** An offset in logical pixels from `begin` to `end`. */
export class MoveEffect extends Effect {
  readonly kind = 'move';
  readonly begin: Offset;
  readonly end: Offset;

  constructor(options: EffectTiming & { begin: Offset; end?: Offset }) {
    super(options);
    this.begin = options.begin;
    this.end = options.end ?? { x: 0, y: 0 };
  }
}

/** A scale factor (one for both axes, or one per axis) from `begin` to `end`. */
export class ScaleEffect extends Effect {
  readonly kind = 'scale';
  readonly begin: Offset;
  readonly end: Offset;

  constructor(options: EffectTiming & { begin: number | Offset; end?: number | Offset }) {
    super(options);
    const factors = (v: number | Offset): Offset => (typeof v === 'number' ? { x: v, y: v } : v);
    this.begin = factors(options.begin);
    this.end = factors(options.end ?? 1);
  }
}

export type AnimationEffect = VisibilityEffect | FadeEffect | MoveEffect | ScaleEffect;

export class AnimationInfo {
  readonly trigger: AnimationTrigger;
  private readonly effectsBuilder: () => AnimationEffect[];
  private built: AnimationEffect[] | null = null;

  constructor(options: { trigger: AnimationTrigger; effectsBuilder: () => AnimationEffect[] }) {
    this.trigger = options.trigger;
    this.effectsBuilder = options.effectsBuilder;
  }

  /** The effects, built by the builder on first use and kept. */
  get effects(): AnimationEffect[] {
    this.built ??= this.effectsBuilder();
    return this.built;
  }
}

/**
 * Page-load animations need no set-up: their element starts them. Builds the
 * effect lists at once, so that the first build does not.
 */
export function setupAnimations(animations: Iterable<AnimationInfo | undefined>): void {
  for (const info of animations) void info?.effects;
}

type Driven = { effect: AnimationEffect; progress: Animated.Value };

function product(values: Animated.AnimatedInterpolation<number>[]): Animated.AnimatedNode | number {
  return values.reduce<Animated.AnimatedNode | number>(
    (acc, v) => (typeof acc === 'number' ? v : Animated.multiply(acc as Animated.Animated, v)),
    1,
  );
}

function sum(values: Animated.AnimatedInterpolation<number>[]): Animated.AnimatedNode | number {
  return values.reduce<Animated.AnimatedNode | number>(
    (acc, v) => (typeof acc === 'number' ? v : Animated.add(acc as Animated.Animated, v)),
    0,
  );
}

function between(progress: Animated.Value, begin: number, end: number): Animated.AnimatedInterpolation<number> {
  return progress.interpolate({ inputRange: [0, 1], outputRange: [begin, end] });
}

// Effects of one kind combine as nested wrappers would: opacities and scales
// multiply, offsets add up.
function animatedStyle(driven: Driven[]): Animated.WithAnimatedObject<ViewStyle> {
  const fades: Animated.AnimatedInterpolation<number>[] = [];
  const moveX: Animated.AnimatedInterpolation<number>[] = [];
  const moveY: Animated.AnimatedInterpolation<number>[] = [];
  const scaleX: Animated.AnimatedInterpolation<number>[] = [];
  const scaleY: Animated.AnimatedInterpolation<number>[] = [];
  for (const { effect, progress } of driven) {
    if (effect.kind === 'fade') fades.push(between(progress, effect.begin, effect.end));
    if (effect.kind === 'move') {
      moveX.push(between(progress, effect.begin.x, effect.end.x));
      moveY.push(between(progress, effect.begin.y, effect.end.y));
    }
    if (effect.kind === 'scale') {
      scaleX.push(between(progress, effect.begin.x, effect.end.x));
      scaleY.push(between(progress, effect.begin.y, effect.end.y));
    }
  }
  const style: Record<string, unknown> = {};
  if (fades.length) style.opacity = product(fades);
  const transform: Record<string, unknown>[] = [];
  if (moveX.length) transform.push({ translateX: sum(moveX) }, { translateY: sum(moveY) });
  if (scaleX.length) transform.push({ scaleX: product(scaleX) }, { scaleY: product(scaleY) });
  if (transform.length) style.transform = transform;
  return style as Animated.WithAnimatedObject<ViewStyle>;
}

function visibleAfter(effects: readonly AnimationEffect[]): number {
  return effects
    .filter((e) => e.kind === 'visibility')
    .reduce((latest, e) => Math.max(latest, e.delay + e.duration), 0);
}

interface AnimateOnPageLoadProps {
  info: AnimationInfo;
  /** Style of the animated wrapper, for the layout the element had in its parent (flex, alignment). */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Runs the info's effects once, from its first build; neither loops nor reverses. */
export function AnimateOnPageLoad({ info, style, children }: AnimateOnPageLoadProps) {
  const [driven] = useState<Driven[]>(() =>
    info.effects.filter((e) => e.kind !== 'visibility').map((effect) => ({ effect, progress: new Animated.Value(0) })),
  );
  const [hiddenFor] = useState(() => visibleAfter(info.effects));
  const [visible, setVisible] = useState(hiddenFor <= 0);
  const [animated] = useState(() => animatedStyle(driven));

  useEffect(() => {
    const run = Animated.parallel(
      driven.map(({ effect, progress }) =>
        Animated.timing(progress, {
          toValue: 1,
          delay: effect.delay,
          duration: effect.duration,
          easing: effect.curve,
          useNativeDriver: nativeDriverAvailable(),
        }),
      ),
    );
    run.start();
    const timer = hiddenFor > 0 ? setTimeout(() => setVisible(true), hiddenFor) : undefined;
    return () => {
      run.stop();
      if (timer) clearTimeout(timer);
    };
  }, [driven, hiddenFor]);

  return (
    <Animated.View style={[style, animated, !visible && hidden]}>
      {children}
    </Animated.View>
  );
}

const hidden: ViewStyle = { opacity: 0, pointerEvents: 'none' };

/** `element` wrapped in the page-load animation of `info`. */
export function animateOnPageLoad(element: ReactNode, info: AnimationInfo, style?: StyleProp<ViewStyle>): ReactElement {
  return (
    <AnimateOnPageLoad info={info} style={style}>
      {element}
    </AnimateOnPageLoad>
  );
}

/**
 * The entrance of the staff cards (the quick-edit dialog, the documents
 * sheet): hidden for 300 ms, then in 400 ms up from 100 px below with a
 * bounce while fading in.
 */
export function useCardEntrance(): { opacity: Animated.Value; translateY: Animated.AnimatedInterpolation<number> } {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.sequence([
      Animated.delay(300),
      Animated.timing(progress, { toValue: 1, duration: 400, easing: Easing.out(Easing.bounce), useNativeDriver: false }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [progress]);
  return { opacity: progress, translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [100, 0] }) };
}
