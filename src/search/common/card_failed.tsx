/**
 * A catalogue card whose listing could not be read keeps its place in the
 * list: the failed state, with Retry asking for that listing again. (A
 * listing deleted since the search takes no room.)
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { FailedState } from '../../zorvel/zorvel_widgets/data_states';

export function CardFailed({ testID, onRetry, style }: { testID: string; onRetry: () => void; style: StyleProp<ViewStyle> }) {
  const theme = ZorvelTheme.of();
  return (
    <View testID={`${testID}-failed`} style={[style, { backgroundColor: theme.secondaryBackground }]}>
      <FailedState onRetry={onRetry} testID={`${testID}-failed-state`} />
    </View>
  );
}
