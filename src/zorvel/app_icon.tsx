/**
 * `AppIcon`: one glyph of the Material icon font, the icon set of every page.
 * Icons that point along the reading direction (back arrows) are mirrored in
 * a right-to-left interface.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import glyphs from '../../assets/fonts/icon_glyphs.json';
import { isRightToLeft, useZvLocalizations } from './internationalization';
import { ICON_FONT_FAMILY, ICON_FONT_FILE } from './web_font_files';

export type AppIconName = ComponentProps<typeof MaterialIcons>['name'];

// The icons the pages name, from the Material set's font: its full glyph map
// would put 55 KB more into the web app's start (scripts/make_web_fonts.ts
// writes this one, and a unit test tells when a page names an icon it lacks).
const MaterialIconSet = createIconSet(glyphs as Record<AppIconName, number>, ICON_FONT_FAMILY, ICON_FONT_FILE);

export interface AppIconProps {
  name: AppIconName;
  size: number;
  color: string;
  /** Mirrored when the interface reads right to left (arrows that mean "back" or "forward"). */
  directional?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const MIRRORED: TextStyle = { transform: [{ scaleX: -1 }] };

export function AppIcon({ name, size, color, directional = false, style, testID }: AppIconProps) {
  const t = useZvLocalizations();
  const mirrored = directional && isRightToLeft(t.languageCode);
  return (
    <MaterialIconSet
      name={name}
      size={size}
      color={color}
      style={[style, mirrored ? MIRRORED : null]}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
