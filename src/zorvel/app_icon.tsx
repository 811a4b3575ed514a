/**
 * `AppIcon`: one glyph of the Material icon font, the icon set of every page.
 * Icons that point along the reading direction (back arrows) are mirrored in
 * a right-to-left interface.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { isRightToLeft, useZvLocalizations } from './internationalization';

export type AppIconName = ComponentProps<typeof MaterialIcons>['name'];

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
    <MaterialIcons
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
