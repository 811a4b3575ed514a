/** A pressable that reads as a check box: its role and state for screen readers, and a press that flips it. */
import type { ReactNode } from 'react';
import { Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

export interface TickableProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  testID: string;
  accessibilityLabel?: string;
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function Tickable({ checked, onChange, testID, accessibilityLabel, hitSlop, style, children }: TickableProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      hitSlop={hitSlop}
      style={style}
    >
      {children}
    </Pressable>
  );
}
