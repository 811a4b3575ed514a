/**
 * The on/off switch of the forms. In a right-to-left page a browser draws the
 * switch's knob from the wrong side, outside its track; the switch is laid
 * out left to right and mirrored instead, so its knob stays in the track and
 * "on" still sits at the reading end.
 */
import { StyleSheet, Switch, View, type SwitchProps } from 'react-native';

import { isRightToLeft, useZvLocalizations } from '../internationalization';
import { ZorvelTheme } from '../zorvel_theme';

/** A switch in the theme's colours (primary when on, a white knob) unless the page gives its own. */
export function ZvSwitch(props: SwitchProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const drawn = <Switch trackColor={{ true: theme.primary, false: theme.line }} thumbColor={theme.white} {...props} />;
  if (!isRightToLeft(t.languageCode)) return drawn;
  return <View style={styles.mirrored}>{drawn}</View>;
}

const styles = StyleSheet.create({
  mirrored: { direction: 'ltr', transform: [{ scaleX: -1 }] },
});
