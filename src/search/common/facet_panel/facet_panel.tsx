/**
 * The side panel of the wide catalogues: the brands and fuels of the cars on
 * sale with their counts, a year range and a mileage range, and Reset. The
 * page holds the panel's state and turns it into its search; the panel only
 * reports changes: a tick at once, a bound once its field has been left
 * alone for two seconds.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppIcon } from '../../../zorvel/app_icon';
import { useZvLocalizations } from '../../../zorvel/internationalization';
import type { TextKey } from '../../../zorvel/translations/translations_map';
import { ZvButtonWidget } from '../../../zorvel/zorvel_widgets/button_widget';
import { Radii, Spacing, ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { Spinner } from '../../../zorvel/zorvel_widgets/spinner';
import type { FacetAnswerState } from './facet_answers';
import {
  BOUND_MAX_DIGITS,
  boundText,
  facetAttribute,
  facetRows,
  isTicked,
  rangeHint,
  RANGE_FIELDS,
  toggleFacet,
  type FacetPanelState,
  type FacetSection,
  type RangeField,
} from './facet_panel_logic';

/** A bound is applied once its field has been left alone this long. */
export const BOUND_WAIT_MS = 2000;
/** The panel's width beside the results. */
export const FACET_PANEL_WIDTH = 335;

/** Each page names the panel's texts with keys of its own (the texts are the same). */
export interface FacetPanelKeys {
  brand: TextKey;
  fuel: TextKey;
  year: TextKey;
  /**
   * This text and mileageTo may be empty in a language: the word between the fields is then left
   * out and the upper field is labelled with the section title alone.
   */
  yearTo: TextKey;
  mileage: TextKey;
  mileageTo: TextKey;
  reset: TextKey;
}

export interface FacetPanelProps {
  state: FacetPanelState;
  /** A change of the panel, applied to the page's latest state. */
  onChange: (change: (state: FacetPanelState) => FacetPanelState) => void;
  /** Reset: the page empties the panel and its search field. */
  onReset: () => void;
  /**
   * Until answered is true the brand and fuel sections show a spinner; the range fields work
   * without an answer and just have no hints.
   */
  facets: FacetAnswerState;
  keys: FacetPanelKeys;
  /** Beside the results the panel has its own width; above them it spans the page. */
  beside: boolean;
}

/**
 * Which sections are unfolded. These are the panel's own keys: only brands and fuels are also
 * names of lists in the panel state.
 */
type Sections = Record<'brands' | 'fuels' | 'years' | 'mileages', boolean>;
const ALL_OPEN: Sections = { brands: true, fuels: true, years: true, mileages: true };

/**
 * A foldable section. Its children are a function called only while it is open, so a folded
 * section builds no rows or fields. Folding loses nothing, because ticks live in the page's state
 * and typed bounds in FacetPanel.
 */
function Section({ id, title, open, onToggle, children }: { id: string; title: string; open: boolean; onToggle: () => void; children: () => ReactNode }) {
  const theme = ZorvelTheme.of();
  return (
    <View testID={`facet-${id}`} style={[styles.section, { borderBottomColor: theme.line }]}>
      <Pressable
        testID={`facet-${id}-header`}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={onToggle}
        style={styles.sectionHeader}
      >
        <Text style={[theme.titleSmall, styles.bold, { color: theme.primaryText }]}>{title}</Text>
        <AppIcon name={open ? 'expand-less' : 'expand-more'} size={24} color={theme.primaryText} />
      </Pressable>
      {open ? <View testID={`facet-${id}-body`}>{children()}</View> : null}
    </View>
  );
}

/**
 * Lists one attribute's values as checkboxes, in the interface language. The same language goes to
 * facetAttribute, isTicked and toggleFacet, so a row is compared with and stored as a choice of
 * the language it is shown in.
 */
function FacetRows({ section, state, onChange, body }: { section: FacetSection; state: FacetPanelState; onChange: FacetPanelProps['onChange']; body: unknown }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const rows = facetRows(body, facetAttribute(section, t.languageCode));
  return (
    <View style={styles.rows}>
      {rows.map(({ value, count }) => {
        // A value ticked in another language does not mark a row here, though it still counts in
        // the page's filter: 'Diesel' ticked in French leaves an English 'Diesel' row unticked.
        const ticked = isTicked(state, section, t.languageCode, value);
        return (
          <Pressable
            key={value}
            testID={`facet-${section}-${value}`}
            accessibilityRole="checkbox"
            accessibilityLabel={value}
            accessibilityState={{ checked: ticked }}
            aria-checked={ticked}
            onPress={() => onChange((current) => toggleFacet(current, section, t.languageCode, value))}
            style={styles.row}
          >
            <AppIcon name={ticked ? 'check-box' : 'check-box-outline-blank'} size={22} color={ticked ? theme.primary : theme.secondaryText} />
            <Text style={[theme.bodyMedium, styles.rowLabel, { color: theme.primaryText }]} numberOfLines={1}>
              {value}
            </Text>
            <View style={[styles.count, { backgroundColor: theme.accent4 }]}>
              <Text testID={`facet-${section}-${value}-count`} style={[theme.bodySmall, { color: theme.hintText }]}>
                {String(count)}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The text in the four fields, which runs ahead of the bounds in the page's state while a wait is
 * running.
 */
type Typed = Record<RangeField, string>;
const NO_TYPING: Typed = { yearMin: '', yearMax: '', mileageMin: '', mileageMax: '' };

/**
 * Keeps two versions of each bound: the typed text, updated at every keystroke, and the one in the
 * page's state, updated after the wait. Ticks have no local copy; they go straight through
 * onChange and come back in state.
 */
export function FacetPanel({ state, onChange, onReset, facets, keys, beside }: FacetPanelProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const [open, setOpen] = useState<Sections>(ALL_OPEN);
  // The initialiser runs on the first render only, so a panel mounted again starts from the bounds
  // the page already holds.
  const [typed, setTyped] = useState<Typed>(() => ({ yearMin: state.yearMin, yearMax: state.yearMax, mileageMin: state.mileageMin, mileageMax: state.mileageMax }));
  // One wait per field: typing in one field does not hold back another.
  const waits = useRef<Partial<Record<RangeField, ReturnType<typeof setTimeout>>>>({});

  // Leaving the panel cancels the waits, so a bound still waiting is not reported after unmount.
  // The waits object is changed in place and never replaced, so the reference taken at mount also
  // sees timers started later; clearing a field that has none does nothing.
  useEffect(() => {
    const pending = waits.current;
    return () => RANGE_FIELDS.forEach((field) => clearTimeout(pending[field]));
  }, []);

  // Shows the text at once and restarts the field's wait. Typing 2015 without a pause starts four
  // timers and cancels three, so the page gets one change, 2015, instead of searching for 2, 20
  // and 201.
  const type = (field: RangeField, text: string) => {
    // Non-digits go before the cut, so separators do not use up the nine places: '12 000' becomes
    // '12000'.
    const digits = boundText(text).slice(0, BOUND_MAX_DIGITS);
    setTyped((current) => ({ ...current, [field]: digits }));
    clearTimeout(waits.current[field]);
    // The change is a function of the state at the moment the timer fires, so ticks made during
    // the wait are kept. When the bound is already the same, for example typed over and restored,
    // the same object is returned and there is no new state to search for.
    waits.current[field] = setTimeout(() => onChange((current) => (current[field] === digits ? current : { ...current, [field]: digits })), BOUND_WAIT_MS);
  };

  // The waits are cancelled first; otherwise a bound typed less than two seconds before Reset
  // would be applied to the emptied panel. The fields are cleared here because they show the local
  // text, which the page's onReset cannot reach.
  const reset = () => {
    RANGE_FIELDS.forEach((field) => clearTimeout(waits.current[field]));
    setTyped(NO_TYPING);
    onReset();
  };

  // Folding is local to the panel: it does not call onChange, so it never alters the search.
  const toggle = (section: keyof Sections) => setOpen((current) => ({ ...current, [section]: !current[section] }));

  // Screen readers call the two fields by their section: "Year" and "Year TO".
  const range = (lower: RangeField, upper: RangeField, titleKey: TextKey, toKey: TextKey) => (
    <View style={styles.range}>
      {[lower, upper].map((field, index) => (
        <View key={field} style={styles.rangeItem}>
          {index === 1 && t.getText(toKey) !== '' ? <Text style={[theme.bodySmall, { color: theme.hintText }]}>{t.getText(toKey)}</Text> : null}
          <TextInput
            testID={`facet-${field}`}
            accessibilityLabel={index === 0 ? t.getText(titleKey) : `${t.getText(titleKey)} ${t.getText(toKey)}`.trim()}
            value={typed[field]}
            onChangeText={(text) => type(field, text)}
            placeholder={rangeHint(facets.body, field)}
            placeholderTextColor={theme.secondaryText}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={BOUND_MAX_DIGITS}
            style={[theme.bodyMedium, styles.rangeInput, { color: theme.primaryText, borderColor: theme.line, backgroundColor: theme.primaryBackground }]}
          />
        </View>
      ))}
    </View>
  );

  // Waits for the first answer only. A failed first request counts as answered with a null body,
  // so the spinner gives way to an empty list; during later requests the existing rows stay.
  const facetList = (section: FacetSection) =>
    facets.answered ? <FacetRows section={section} state={state} onChange={onChange} body={facets.body} /> : <Spinner color={theme.primary} style={styles.spinner} />;

  return (
    <View testID="facet-panel" style={[beside ? styles.beside : styles.above, { borderColor: theme.line, backgroundColor: theme.secondaryBackground }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Section id="brand" title={t.getText(keys.brand)} open={open.brands} onToggle={() => toggle('brands')}>
          {() => facetList('brands')}
        </Section>
        <Section id="fuel" title={t.getText(keys.fuel)} open={open.fuels} onToggle={() => toggle('fuels')}>
          {() => facetList('fuels')}
        </Section>
        <Section id="year" title={t.getText(keys.year)} open={open.years} onToggle={() => toggle('years')}>
          {() => range('yearMin', 'yearMax', keys.year, keys.yearTo)}
        </Section>
        <Section id="mileage" title={t.getText(keys.mileage)} open={open.mileages} onToggle={() => toggle('mileages')}>
          {() => range('mileageMin', 'mileageMax', keys.mileage, keys.mileageTo)}
        </Section>
        <ZvButtonWidget
          testID="facet-reset"
          text={t.getText(keys.reset)}
          onPressed={reset}
          options={{
            height: 40,
            color: theme.primary,
            textStyle: { ...theme.titleSmall, color: theme.primaryBackground },
            borderRadius: Radii.sm,
          }}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Above the results the panel stops at 420 high and its content scrolls inside it, which leaves
 * room for the cards below. The count badge is a 28 by 28 circle for short numbers and widens into
 * a pill for longer ones. The zero minimum width lets both range fields shrink to share one row of
 * the panel.
 */
const styles = StyleSheet.create({
  beside: { width: FACET_PANEL_WIDTH, borderWidth: 1, borderRadius: Radii.sm, alignSelf: 'stretch' },
  above: { width: '100%', borderWidth: 1, borderRadius: Radii.sm, maxHeight: 420 },
  content: { padding: Spacing.md, gap: Spacing.sm },
  section: { borderBottomWidth: 1, paddingBottom: Spacing.sm },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: Spacing.xs },
  bold: { fontWeight: '700' },
  rows: { gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, paddingVertical: Spacing.xxs },
  rowLabel: { flex: 1 },
  count: { minWidth: 28, height: 28, borderRadius: 14, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  spinner: { paddingVertical: Spacing.sm },
  range: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  rangeItem: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  rangeInput: { flex: 1, minWidth: 0, height: 40, borderWidth: 1, borderRadius: Radii.sm, paddingHorizontal: Spacing.sm },
});
