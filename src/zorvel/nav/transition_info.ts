/** The entering animations the pages ask for. */
export type TransitionKind = 'fade' | 'scale';

export type TransitionAlignment = 'bottomCenter' | 'center';

/** How a page enters the screen; passed in the navigation's extra map. */
export class TransitionInfo {
  constructor(
    readonly enabled: boolean,
    readonly transitionKind: TransitionKind = 'fade',
    readonly duration = 300,
    readonly alignment: TransitionAlignment | null = null,
  ) {}

  static appDefault(): TransitionInfo {
    return new TransitionInfo(false, 'fade', 300, null);
  }
}

export const TRANSITION_INFO_KEY = '__transition_info__';

/** The navigation's extra value: free keys, the transition under `TRANSITION_INFO_KEY`. */
export type ExtraMap = Readonly<Record<string, unknown>>;

/**
 * The native stack's animation for a transition. The stack has no scale
 * animation, so a scale anchored at the bottom rises from the bottom instead;
 * a duration of 0 means no animation at all.
 */
export function stackAnimationFor(info: TransitionInfo): 'default' | 'fade' | 'fade_from_bottom' | 'none' {
  if (!info.enabled) return 'default';
  if (info.duration <= 0) return 'none';
  return info.transitionKind === 'scale' ? 'fade_from_bottom' : 'fade';
}
