/**
 * `ZorvelDropDown`: the selection field of the forms. One value through a
 * `FormFieldController`, or several through a `FormListFieldController`; an
 * optional search field at the top of the menu. The controller is the record
 * of the choice: the field only shows it and reports each of its changes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type DimensionValue,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ZvModal } from '../zv_modal';
import { useFormFieldValue, type FormFieldController, type FormListFieldController } from '../form_field_controller';
import { elevationStyle, paddingStyle, type ZvEdgeInsets } from './edge_insets';
import { setControllerValue, useLatestRef } from './latest_ref';
import { AppIcon } from '../app_icon';
import { useTextStart } from '../bidi';
import { fontOf, ZorvelTheme } from '../zorvel_theme';

export interface ZorvelDropDownProps<T> {
  controller?: FormFieldController<T | null>;
  multiSelectController?: FormListFieldController<T>;
  hintText?: string | null;
  searchHintText?: string | null;
  options: readonly T[];
  /** The text shown for each option, index by index; the option's own text where none is given. */
  optionLabels?: readonly string[];
  onChanged?: (value: T | null) => void;
  onMultiSelectChanged?: (values: T[] | null) => void;
  icon: ReactNode;
  /** A number of pixels, or a share of the row such as '100%' to be as wide as the fields around it. */
  width?: DimensionValue;
  height?: number;
  fillColor: string;
  searchHintTextStyle?: TextStyle;
  searchTextStyle?: TextStyle;
  textStyle: TextStyle;
  /** Depth of the menu; the fraction is dropped. */
  elevation: number;
  borderWidth: number;
  borderRadius: number;
  borderColor: string;
  margin: ZvEdgeInsets;
  isOverButton?: boolean;
  isSearchable: boolean;
  isMultiSelect: boolean;
  testID?: string;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const ITEM_HEIGHT = 48;
const PLAIN_ITEM_HEIGHT = 40;
const SEARCH_BOX_HEIGHT = 50;
const MENU_MAX_HEIGHT = 360;
const SCREEN_EDGE = 8;

/**
 * Where the menu's top goes: over the field (or just below it), moved up as
 * far as the menu needs to end on the screen, but never above the screen.
 */
export function dropDownMenuTop(field: { y: number; height: number }, isOverButton: boolean, menuHeight: number, windowHeight: number): number {
  const wanted = isOverButton ? field.y : field.y + field.height;
  return Math.max(SCREEN_EDGE, Math.min(wanted, windowHeight - menuHeight - SCREEN_EDGE));
}

/** The richer menu serves search, multiple choice and menus that open below the field. */
export function usesMenuComponent(props: { isMultiSelect: boolean; isSearchable: boolean; isOverButton?: boolean }): boolean {
  return props.isMultiSelect || props.isSearchable || !props.isOverButton;
}

/** The option that counts as chosen: none unless it is one of the options. */
export function currentDropDownValue<T>(options: readonly T[], isMultiSelect: boolean, held: T | T[] | null | undefined): T | null {
  const candidate = isMultiSelect ? (Array.isArray(held) && held.length > 0 ? held[0] : null) : (held as T | null | undefined);
  if (candidate === null || candidate === undefined) return null;
  return options.includes(candidate) ? candidate : null;
}

/** For multiple choice: the chosen options, in option order, each once. */
export function currentDropDownValues<T>(options: readonly T[], held: T[] | null | undefined): T[] {
  if (!held) return [];
  return options.filter((option, index) => held.includes(option) && options.indexOf(option) === index);
}

/** Options whose label holds the typed text, without regard to case. */
/** What a drop-down looks like closed: its height, arrow, fill, text, shadow, border and inner margin. */
export type DropDownLook = Pick<
  ZorvelDropDownProps<unknown>,
  'height' | 'icon' | 'fillColor' | 'textStyle' | 'elevation' | 'borderWidth' | 'borderRadius' | 'borderColor' | 'margin'
>;

/**
 * The app's drop-down looks, for pages to spread on a `ZorvelDropDown` (a prop
 * written after the spread changes one detail):
 * - `field`: a form's field on the page's background, with a thin border;
 * - `framed`: a white field with a thick border, as on the account forms;
 * - `sheet`: a white field with a thin border, as in the sheets.
 */
export function dropDownLook(kind: 'field' | 'framed' | 'sheet'): DropDownLook {
  const theme = ZorvelTheme.of();
  const common = { height: 50, elevation: 2, borderRadius: 8, borderColor: theme.alternate, textStyle: { ...theme.bodyMedium, color: theme.primaryText } };
  const arrow = (color: string) => <AppIcon name="keyboard-arrow-down" size={24} color={color} />;
  switch (kind) {
    case 'field':
      return { ...common, icon: arrow(theme.secondaryText), fillColor: theme.primaryBackground, borderWidth: 1, margin: { left: 12, right: 8, top: 4, bottom: 4 } };
    case 'framed':
      return { ...common, icon: arrow(theme.hintText), fillColor: theme.white, borderWidth: 2, margin: { left: 16, top: 4, right: 16, bottom: 4 } };
    case 'sheet':
      return { ...common, icon: arrow(theme.hintText), fillColor: theme.white, borderWidth: 1, margin: { left: 12, right: 12 } };
  }
}

export function filterDropDownOptions<T>(options: readonly T[], search: string, labels?: readonly string[]): T[] {
  const term = search.toLowerCase();
  if (term === '') return [...options];
  return options.filter((option, index) => labelOf(option, labels?.[index]).toLowerCase().includes(term));
}

function labelOf<T>(option: T, label?: string): string {
  if (label !== undefined) return label;
  return option === null || option === undefined ? '' : String(option);
}

export function ZorvelDropDown<T>(props: ZorvelDropDownProps<T>) {
  const { options, optionLabels, isMultiSelect, isSearchable, textStyle, testID = 'drop-down' } = props;
  const labelOfOption = (option: T) => labelOf(option, optionLabels?.[options.indexOf(option)]);
  const textStart = useTextStart();
  const controller = (isMultiSelect ? props.multiSelectController : props.controller) as
    | FormFieldController<T | T[] | null>
    | undefined;
  if (!controller) throw new Error('ZorvelDropDown needs the controller of its kind');

  // The controller it was created with is the one it listens to for its whole life.
  const [listenedController] = useState(controller);
  const held = useFormFieldValue(listenedController);
  const callbacks = useLatestRef({ onChanged: props.onChanged, onMultiSelectChanged: props.onMultiSelectChanged });

  useEffect(() => {
    const listener = () => {
      if (isMultiSelect) callbacks.current.onMultiSelectChanged?.(listenedController.value as T[] | null);
      else callbacks.current.onChanged?.(listenedController.value as T | null);
    };
    listenedController.addListener(listener);
    return () => listenedController.removeListener(listener);
  }, [listenedController, isMultiSelect, callbacks]);

  const { height: windowHeight } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const fieldRef = useRef<View>(null);
  const searchRef = useRef<TextInput>(null);

  const menuComponent = usesMenuComponent(props);
  const current = currentDropDownValue(options, isMultiSelect, held);
  const currentValues = isMultiSelect ? currentDropDownValues(options, held as T[] | null) : [];
  const shown = isMultiSelect ? currentValues.map(labelOfOption).join(', ') : current === null ? '' : labelOfOption(current);
  const showHint = isMultiSelect ? currentValues.length === 0 : current === null;
  const horizontalMargin: ZvEdgeInsets = {
    left: Math.max(0, props.margin.left ?? 0),
    right: Math.max(0, props.margin.right ?? 0),
  };
  const itemInset = menuComponent ? horizontalMargin : {};

  const openMenu = () => {
    setOpen(true);
    fieldRef.current?.measureInWindow?.((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const closeMenu = () => {
    setOpen(false);
    setSearch('');
  };
  const choose = (option: T) => {
    setControllerValue(listenedController, option);
    closeMenu();
  };
  const toggle = (option: T) => {
    if (listenedController.value === null || listenedController.value === undefined) {
      setControllerValue<T | T[] | null>(listenedController, []);
    }
    const list = [...((listenedController.value as T[] | null) ?? [])];
    const at = list.indexOf(option);
    if (at >= 0) list.splice(at, 1);
    else list.push(option);
    setControllerValue<T | T[] | null>(listenedController, list);
  };

  const frame: ViewStyle = {
    width: props.width,
    height: props.height,
    backgroundColor: props.fillColor,
    borderColor: props.borderColor,
    borderWidth: props.borderWidth,
    borderRadius: props.borderRadius,
  };
  const visibleOptions = isSearchable ? filterDropDownOptions(options, search, optionLabels) : [...options];
  const menuHeight = Math.min(
    MENU_MAX_HEIGHT,
    (isSearchable ? SEARCH_BOX_HEIGHT : 0) + visibleOptions.length * (menuComponent ? ITEM_HEIGHT : PLAIN_ITEM_HEIGHT),
  );
  const menuPosition: ViewStyle = anchor
    ? {
        left: anchor.x,
        top: dropDownMenuTop(anchor, props.isOverButton === true, menuHeight, windowHeight),
        width: anchor.width,
      }
    : { left: 16, right: 16, top: 80 };

  return (
    <>
      <Pressable
        ref={fieldRef}
        testID={testID}
        accessibilityRole="combobox"
        accessibilityState={{ expanded: open }}
        onPress={openMenu}
        style={[frame, styles.field, paddingStyle(props.margin)]}
      >
        <Text numberOfLines={1} style={[textStyle, styles.shown]} testID={`${testID}-value`}>
          {showHint ? (props.hintText ?? '') : shown}
        </Text>
        <View style={menuComponent ? styles.icon24 : undefined}>{props.icon}</View>
      </Pressable>
      {/* A browser does not focus a field that mounts inside a modal before the modal is up: it is focused once it is. */}
      <ZvModal visible={open} transparent animationType="none" onRequestClose={closeMenu} onShow={() => searchRef.current?.focus()}>
        <Pressable testID={`${testID}-backdrop`} style={StyleSheet.absoluteFill} onPress={closeMenu} />
        <View
          testID={`${testID}-menu`}
          style={[
            styles.menu,
            menuPosition,
            { backgroundColor: props.fillColor },
            elevationStyle(Math.trunc(props.elevation)),
          ]}
        >
          {isSearchable ? (
            <View style={styles.searchBox}>
              <TextInput
                ref={searchRef}
                testID={`${testID}-search`}
                value={search}
                onChangeText={setSearch}
                placeholder={props.searchHintText ?? undefined}
                placeholderTextColor={colorOf(props.searchHintTextStyle)}
                style={[styles.searchInput, { textAlign: textStart }, props.searchTextStyle]}
                autoFocus
              />
            </View>
          ) : null}
          <ScrollView style={styles.menuList} keyboardShouldPersistTaps="handled">
            {visibleOptions.map((option, index) => {
              const label = labelOfOption(option);
              const ticked = isMultiSelect && Array.isArray(held) && held.includes(option);
              return (
                <Pressable
                  key={`${index}:${label}`}
                  testID={`${testID}-item-${label}`}
                  accessibilityRole={isMultiSelect ? 'checkbox' : 'menuitem'}
                  accessibilityState={isMultiSelect ? { checked: ticked } : { selected: option === current }}
                  onPress={() => (isMultiSelect ? toggle(option) : choose(option))}
                  style={({ pressed }) => [
                    styles.item,
                    menuComponent ? { minHeight: ITEM_HEIGHT } : null,
                    paddingStyle(itemInset),
                    pressed ? styles.pressed : null,
                  ]}
                >
                  {isMultiSelect ? (
                    <View style={[styles.tickBox, { borderColor: colorOf(textStyle) ?? ZorvelTheme.of().primaryText }]}>
                      {ticked ? <AppIcon name="check" size={14} color={colorOf(textStyle) ?? ZorvelTheme.of().primaryText} /> : null}
                    </View>
                  ) : null}
                  <Text style={[textStyle, styles.itemLabel]}>{label}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </ZvModal>
    </>
  );
}

function colorOf(style: TextStyle | undefined): string | undefined {
  return typeof style?.color === 'string' ? style.color : undefined;
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  shown: { flex: 1, textAlign: 'auto' },
  icon24: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  menu: { position: 'absolute', borderRadius: 4, maxHeight: MENU_MAX_HEIGHT, overflow: 'hidden' },
  menuList: { flexGrow: 0 },
  searchBox: { height: 50, paddingLeft: 8, paddingTop: 8, paddingRight: 8, paddingBottom: 4 },
  searchInput: {
    ...fontOf('Inter', '400'),
    fontSize: 14,
    minWidth: 0,
    flex: 1,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: ZorvelTheme.of().secondaryText,
    borderRadius: 8,
  },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  pressed: { backgroundColor: ZorvelTheme.of().pressedOverlay },
  tickBox: { width: 18, height: 18, borderWidth: 2, borderRadius: 2, marginEnd: 16, alignItems: 'center', justifyContent: 'center' },
  itemLabel: { flex: 1 },
});
