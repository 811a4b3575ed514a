/**
 * The on/off switch of the forms. In a right-to-left page a browser draws the
 * switch's knob from the wrong side, outside its track; the switch is laid
 * out left to right and mirrored instead, so its knob stays in the track and
 * "on" still sits at the reading end.
 */
import { StyleSheet, Switch, View, type SwitchProps } from 'react-native';

import { isRightToLeft, useZvLocalizations } from '../internationalization';

export function ZvSwitch(props: SwitchProps) {
  const t = useZvLocalizations();
  if (!isRightToLeft(t.languageCode)) return <Switch {...props} />;
  return (
    <View style={styles.mirrored}>
      <Switch {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  mirrored: { direction: 'ltr', transform: [{ scaleX: -1 }] },
});
