import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { ZorvelTheme } from '../zorvel_theme';

/** The kit's spinner, in the theme's colour unless told otherwise; `LoadingState` is the whole-area form. */
export function Spinner(props: ActivityIndicatorProps) {
  return <ActivityIndicator color={ZorvelTheme.of().primary} {...props} />;
}
