/**
 * Every screen width the pages switch on, in one place. A page asks
 * `useBreakpoint()` for the layout of the current width and never compares
 * widths itself; a new threshold is added here, with its row in the test table.
 */
import type { ReactElement, ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

export const BREAKPOINTS = {
  /** Car grids: two columns below it. */
  gridSmall: 479,
  /** "At most 700": the phone header icons, the sheets' 0.9 × width cards, the phone column. */
  headerIcons: 700,
  /** From here the home hub opens the wide routes; the bottom bar shows below it. The staff tables open the wide car page only when strictly wider. */
  wide: 750,
  /** `responsiveVisibility`: shown from here. */
  responsive: 767,
  /** The confirm-account card is shorter from here. */
  tallCard: 768,
  /** Car grids: six columns below it, seven from it. */
  gridLarge: 991,
  /** Staff grids: three columns below it, five from it. */
  columnsFive: 1000,
  /** The sign-in card and the banner with its cars stand side by side from here. */
  signInSideBySide: 1100,
  /** The wide auctioneer console opens when the screen is strictly wider. */
  console: 1200,
  /** Staff grids: six columns from here. */
  columnsSix: 1300,
  /** The banner: 360 high below it, 450 from it. */
  banner: 1440,
} as const;

/** Widths that are caps, not thresholds. */
export const MAX_WIDTHS = {
  /** The sign-in and confirmation cards. */
  card: 570,
  /** The phone page column on a screen wider than 700. */
  phoneColumn: 600,
  /** Sheets and the phone sign-in page. */
  sheet: 670,
  /** The inspection report pages: their widest row (a damage entry, 7 × 175) with the page's insets. */
  reportForm: 1260,
  /** The staff forms' column of paired fields. */
  form: 900,
  /** The column of a car's wide page. */
  carDetailsWide: 800,
} as const;

export interface Layout {
  readonly width: number;
  /** The wide layouts: 750 and above. */
  readonly isWide: boolean;
  readonly isPhone: boolean;
  readonly showsBottomBar: boolean;
  /** The profile and home icons of the headers: up to and including 700. */
  readonly showsHeaderIcons: boolean;
  /** `responsiveVisibility`: 767 and above. */
  readonly responsiveVisible: boolean;
  /** The wide auctioneer console: strictly above 1200. */
  readonly wideConsole: boolean;
}

export function layoutAt(width: number): Layout {
  const isWide = width >= BREAKPOINTS.wide;
  return {
    width,
    isWide,
    isPhone: !isWide,
    showsBottomBar: !isWide,
    showsHeaderIcons: width <= BREAKPOINTS.headerIcons,
    responsiveVisible: width >= BREAKPOINTS.responsive,
    wideConsole: width > BREAKPOINTS.console,
  };
}

/** The window's size; the view redraws when the window is resized. Pages ask here, not the platform. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

/** The layout of the current window width; the view redraws when the window is resized. */
export function useBreakpoint(): Layout {
  const { width } = useWindowDimensions();
  return layoutAt(width);
}

/** The staff vehicle tables open the wide car page on screens strictly wider than 750. */
export function staffTableOpensWideDetails(width: number): boolean {
  return width > BREAKPOINTS.wide;
}

/**
 * The kinds of sheet: a `card` (a form, a list, a dialog) and a `viewer`
 * (photos, shown as large as the screen allows).
 */
export type SheetSize = 'card' | 'viewer';

/**
 * The width of a sheet: a card is 0.9 of the screen up to 700, 0.4 above,
 * never more than 670; a viewer is 0.8 of any screen.
 */
export function sheetWidth(width: number, size: SheetSize = 'card'): number {
  if (size === 'viewer') return width * 0.8;
  const share = width <= BREAKPOINTS.headerIcons ? 0.9 : 0.4;
  return Math.min(width * share, MAX_WIDTHS.sheet);
}

/** Columns of the car card grids. */
export function carGridColumns(width: number): number {
  if (width < BREAKPOINTS.gridSmall) return 2;
  if (width < BREAKPOINTS.responsive) return 3;
  if (width < BREAKPOINTS.gridLarge) return 6;
  return 7;
}

/** Columns of the staff grids. */
export function staffGridColumns(width: number): number {
  if (width < BREAKPOINTS.columnsFive) return 3;
  if (width < BREAKPOINTS.columnsSix) return 5;
  return 6;
}

/** Height of the sign-in banner. */
export function bannerHeight(width: number): number {
  if (width < BREAKPOINTS.wide) return 240;
  if (width < BREAKPOINTS.banner) return 360;
  return 450;
}

/** Whether the sign-in card and the banner with its cars stand side by side. */
export function signInSideBySide(width: number): boolean {
  return width >= BREAKPOINTS.signInSideBySide;
}

/** The sign-in and confirmation cards' height cap: shorter on a tall-card screen. */
export function cardMaxHeight(width: number): number {
  return width >= BREAKPOINTS.tallCard ? 530 : 630;
}

/** The width of the phone page column: 600 on a screen wider than 700, else the screen's. */
export function phoneColumnWidth(width: number): number {
  return width > BREAKPOINTS.headerIcons ? MAX_WIDTHS.phoneColumn : width;
}

/** Builds the phone or the wide variant of a view, whichever the width calls for. */
export function PhoneOrWide({ phone, wide }: { phone: () => ReactNode; wide: () => ReactNode }): ReactElement {
  const { isWide } = useBreakpoint();
  return <>{isWide ? wide() : phone()}</>;
}

/** Shown at 767 logical pixels of screen width and above. */
export function responsiveVisibility(width: number): boolean {
  return layoutAt(width).responsiveVisible;
}
