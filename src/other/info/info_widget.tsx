/**
 * Route `Info`: the help page, seven sections that open and close on their
 * own, all closed each time the page opens.
 */
import { Fragment, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CollapsiblePanel } from '../../car_views/inspection_report/collapsible_panel';
import { supportWhatsAppUrl } from '../../search/common/support_whatsapp';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { publicSettings } from '../../zorvel/public_settings';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { launchURL } from '../../zorvel/launch_url';
import { fontOf, Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { PageFrame } from '../../zorvel/zorvel_widgets/page_frame';

const theme = ZorvelTheme.of();
const BUTTON = { height: 40, color: theme.primary, textStyle: { ...fontOf('Inter', '500'), color: theme.white, fontSize: 14 }, borderRadius: Radii.sm, elevation: 2 };

/**
 * Headings serve as React keys for the sections and text keys for the paragraphs, so a heading may
 * appear once on the page and a text once within its section.
 */
interface Section {
  heading: TextKey;
  body: readonly { key: TextKey; bold?: boolean }[];
  /**
   * The address is a function so that it is worked out at the press; a plain string would be read
   * from the settings when this module loads.
   */
  button?: { key: TextKey; url: () => string };
}

/**
 * Each pair is a question and then its answer, shown in this order.
 */
const FAQ: readonly [TextKey, TextKey][] = [
  ['7960pj12', 'vfzjpipi'],
  ['cliz8m1b', 'h5qeb7hp'],
  ['ljluwccx', 'agmnjzzq'],
  ['uuutbml0', 'x6iy3jbj'],
  ['sggzpg4p', 'odx551dk'],
];

/**
 * The position here gives the number in the test ids: index 0 is `info-section-1`, and the
 * questions at index 6 are `info-section-7`. Inserting or moving a section renumbers those after
 * it, and the page's test presses 1 and 7. The `flatMap` lays the five pairs out as ten
 * paragraphs, each question in bold above its answer.
 */
const SECTIONS: readonly Section[] = [
  { heading: '0p4xq1eh', body: [{ key: '1szyrelc' }], button: { key: '1b45f0z8', url: () => publicSettings().inspectionVenueMapUrl } },
  { heading: 'vrszp94t', body: [{ key: 'k99auhl8' }, { key: 's1s2jvub', bold: true }] },
  { heading: '9mnnu4wx', body: [{ key: 't2r765ef' }] },
  { heading: '2jqkxzds', body: [{ key: 'r1l53t88' }] },
  { heading: '3chi4fhf', body: [{ key: 'sqapxedj' }], button: { key: 'plbe9qj8', url: supportWhatsAppUrl } },
  { heading: 'k238y2k7', body: [{ key: 'ics8vde2' }] },
  { heading: 'hbw5epa5', body: FAQ.flatMap(([question, answer]) => [{ key: question, bold: true }, { key: answer }]) },
];

/**
 * Draws `SECTIONS` in order with a divider before each one but the first, so seven sections have
 * six dividers. The content of a panel is a function, which leaves it to the panel when to build
 * the texts and the button.
 */
export function InfoWidget() {
  const t = useZvLocalizations();
  // One flag per section, at the same index as in `SECTIONS`. A toggle copies the array and flips
  // only its own index, starting from the latest state, so two quick presses both count: 7 and
  // then 1 leaves the first and the last flag true and the five between them false.
  const [open, setOpen] = useState<readonly boolean[]>(() => SECTIONS.map(() => false));
  return (
    <PageFrame testID="page-Info" title={t.getText('a8el4wrf')} back>
      <View style={styles.body}>
        {SECTIONS.map((section, i) => (
          <Fragment key={section.heading}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <CollapsiblePanel
              testID={`info-section-${i + 1}`}
              title={t.getText(section.heading)}
              open={open[i]}
              onToggle={() => setOpen((was) => was.map((value, j) => (j === i ? !value : value)))}
            >
              {() => (
                <View style={styles.texts}>
                  {section.body.map((part) => (
                    <Text key={part.key} style={[styles.text, part.bold && styles.bold]}>{t.getText(part.key)}</Text>
                  ))}
                  {section.button ? (
                    <View style={styles.button}>
                      <ZvButtonWidget testID={`info-button-${i + 1}`} text={t.getText(section.button.key)} onPressed={() => launchURL(section.button!.url())} options={BUTTON} />
                    </View>
                  ) : null}
                </View>
              )}
            </CollapsiblePanel>
          </Fragment>
        ))}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: Spacing.md, backgroundColor: theme.secondaryBackground },
  divider: { height: 1, backgroundColor: theme.line, marginVertical: Spacing.xs },
  texts: { gap: Spacing.sm, paddingVertical: Spacing.xs },
  text: { ...theme.bodyMedium },
  bold: { fontWeight: '700' },
  button: { alignItems: 'center' },
});
