/**
 * `AutocompleteOptionsList`: the suggestions under a search field, as wide as
 * the field and at most `maxHeight` high, each option with the typed text
 * marked wherever it occurs, whatever its case.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { elevationStyle } from './edge_insets';
import { ZorvelTheme } from '../zorvel_theme';

/** The search field's text holder; only its current text is read. */
export interface ZvTextHolder {
  readonly text: string;
}

export interface AutocompleteOptionsListProps {
  /** The search field's view, measured for the list's width. */
  textFieldKey: RefObject<View | null>;
  textController: ZvTextHolder;
  options: readonly string[];
  onSelected: (option: string) => void;
  /** The option the keyboard highlights, as the autocomplete field reports it. */
  highlightedIndex?: number | null;
  optionBackgroundColor?: string;
  optionHighlightColor?: string;
  textStyle?: TextStyle;
  textHighlightStyle?: TextStyle;
  textAlign?: TextStyle['textAlign'];
  maxHeight?: number;
  elevation?: number;
  testID?: string;
}

export interface MarkedRun {
  text: string;
  marked: boolean;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Splits `text` into runs, every occurrence of `term` (any case, left to right, no overlaps) its own marked run. */
export function markedRuns(text: string, term: string): MarkedRun[] {
  if (term === '') return [{ text, marked: false }];
  const runs: MarkedRun[] = [];
  const pattern = new RegExp(escapeRegExp(term), 'giu');
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    const at = match.index ?? 0;
    if (at > last) runs.push({ text: text.slice(last, at), marked: false });
    runs.push({ text: match[0], marked: true });
    last = at + match[0].length;
  }
  if (last < text.length || runs.length === 0) runs.push({ text: text.slice(last), marked: false });
  return runs;
}

export function AutocompleteOptionsList({
  textFieldKey,
  textController,
  options,
  onSelected,
  highlightedIndex = null,
  optionBackgroundColor = ZorvelTheme.of().white,
  optionHighlightColor = ZorvelTheme.of().white,
  textStyle,
  textHighlightStyle,
  textAlign = 'auto',
  maxHeight = 200,
  elevation = 4,
  testID = 'autocomplete-options',
}: AutocompleteOptionsListProps) {
  const [fieldWidth, setFieldWidth] = useState<number | undefined>(undefined);
  const scrollRef = useRef<ScrollView>(null);
  const optionFrames = useRef(new Map<number, { y: number; height: number }>());
  const [listHeight, setListHeight] = useState(0);

  // The field may change width (a rotation, a wide layout); each build measures it anew.
  useLayoutEffect(() => {
    textFieldKey.current?.measure?.((_x, _y, width) => {
      if (width > 0) setFieldWidth((previous) => (previous === width ? previous : width));
    });
  });

  useEffect(() => {
    if (highlightedIndex === null) return;
    const frame = optionFrames.current.get(highlightedIndex);
    if (!frame) return;
    scrollRef.current?.scrollTo({ y: Math.max(0, frame.y - (listHeight - frame.height) / 2), animated: false });
  }, [highlightedIndex, listHeight]);

  const term = textController.text;
  // Like the field's own suggestions, the list shows only when something matches.
  if (options.length === 0) return null;
  return (
    <View style={styles.anchor}>
      <View testID={testID} style={[styles.surface, elevationStyle(elevation), { maxWidth: fieldWidth, width: fieldWidth }]}>
        <ScrollView
          ref={scrollRef}
          testID={`${testID}-scroll`}
          style={{ maxHeight }}
          keyboardShouldPersistTaps="handled"
          onLayout={(event) => setListHeight(event.nativeEvent.layout.height)}
        >
          {options.map((option, index) => (
            <Pressable
              key={`${index}:${option}`}
              testID={`${testID}-option-${index}`}
              accessibilityRole="button"
              onPress={() => onSelected(option)}
              onLayout={(event) => {
                const { y, height } = event.nativeEvent.layout;
                optionFrames.current.set(index, { y, height });
              }}
              style={({ pressed }) => [
                styles.option,
                { backgroundColor: index === highlightedIndex ? optionHighlightColor : optionBackgroundColor },
                pressed ? styles.pressed : null,
              ]}
            >
              <Text style={[textStyle, { textAlign }]}>
                {markedRuns(option, term).map((run, runIndex) =>
                  run.marked ? (
                    <Text key={runIndex} testID={`${testID}-mark`} style={textHighlightStyle}>
                      {run.text}
                    </Text>
                  ) : (
                    run.text
                  ),
                )}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { alignItems: 'flex-start' },
  surface: { backgroundColor: ZorvelTheme.of().white, overflow: 'hidden' },
  option: { padding: 16 },
  pressed: { opacity: 0.85 },
});
