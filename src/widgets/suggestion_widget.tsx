// The searchable picker: a search field over a virtualized list of names.
// It deals in display texts only; the caller turns a chosen text back into
// an id. Three looks, one behaviour.
import { Icon } from '../platform/drawing/icon';
import React, { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View, VirtualizedList, type Role, type TextStyle, type ViewStyle } from 'react-native';
import { primary } from '../common/constant';
import { circle, colors, fontSizes, iconSizes, radii, sizes, space } from '../common/theme';
import { isRtl, translate } from '../localization/app_localizations';
import { useEnglishProps, useLocale } from '../localization/locale_context';
import { placeInListProps } from '../platform/drawing/aria';
import { arrowKeysAmong, fieldFocusOnOpen, type FocusOpener } from '../platform/device/focus';
import { SpokenStatus } from '../platform/feedback/spoken_status';
import { enterKeyProps, startTextAlign } from '../platform/device/keyboard';
import type { DialogHandle, Navigator } from '../platform/navigation/navigator';
import { useNavigator } from '../platform/navigation/navigator_host';
import { ChoiceFeed, useChoices, type ChoiceNotice } from './choice_feed';
import { filterChoices, indexChoices, type Matches } from './suggestion_filter';

export type SuggestionVariant = 'apply' | 'address' | 'language';

export interface SuggestionWidgetProps {
  choices: readonly string[];
  onSelected: (text: string) => void;
  variant: SuggestionVariant;
  /** The name of the field the picker serves; the list and the dialog are called after it. */
  fieldName?: string;
  /** The field's current text, marked as the selected option. */
  selected?: string | null;
  /** Shown above the list while it is loading or has failed. */
  notice?: ChoiceNotice | null;
}

const ROW_HEIGHT: Record<SuggestionVariant, number> = { apply: 56, address: 48, language: 48 };
/** The language picker lists the languages' English names; the address one keeps its search hint in English. */
const ENGLISH_CHOICES: Record<SuggestionVariant, boolean> = { apply: false, address: false, language: true };
const ENGLISH_HINT: Record<SuggestionVariant, boolean> = { apply: false, address: true, language: false };
const ROW_STYLE = StyleSheet.create({
  apply: { height: ROW_HEIGHT.apply, justifyContent: 'center' },
  address: { height: ROW_HEIGHT.address },
  language: { height: ROW_HEIGHT.language },
});
const matchCount = (m: Matches): number => m.count;
const matchAt = (m: Matches, k: number): number => m.position(k);
const positionKey = (position: number): string => String(position);
const PICKER_HEIGHT: Record<SuggestionVariant, number> = { apply: sizes.pickerTall, address: sizes.picker, language: sizes.picker };
/** Enough rows to fill the picker when it opens. */
const FIRST_ROWS: Record<SuggestionVariant, number> = {
  apply: Math.ceil(PICKER_HEIGHT.apply / ROW_HEIGHT.apply) + 1,
  address: Math.ceil(PICKER_HEIGHT.address / ROW_HEIGHT.address) + 1,
  language: Math.ceil(PICKER_HEIGHT.language / ROW_HEIGHT.language) + 1,
};

export function SuggestionWidget({ choices, onSelected, variant, fieldName, selected, notice = null }: SuggestionWidgetProps): React.JSX.Element {
  const locale = useLocale();
  const [filter, setFilter] = useState('');
  const index = useMemo(() => indexChoices(choices), [choices]);
  const visible = useMemo(() => filterChoices(index, filter), [index, filter]);
  // The rows need a stable style per look, not an object per row.
  const rowStyle = ROW_STYLE[variant];
  const rowHeight = ROW_HEIGHT[variant];
  const rtl = isRtl(locale);
  const align = startTextAlign(rtl);
  const matches = useMatchCount(filter, visible.count);
  const noticeLang = useEnglishProps(notice?.english ?? false);
  const picker = useRef<View>(null);
  useEffect(() => arrowKeysAmong(picker.current, 'option'), []);

  const select = useCallback(
    (text: string): void => {
      setFilter(text);
      onSelected(text);
    },
    [onSelected],
  );

  return (
    <View ref={picker} style={[styles.picker, { height: PICKER_HEIGHT[variant] }]} testID="suggestion-widget">
      <SearchField variant={variant} filter={filter} onChangeFilter={setFilter} align={align} />
      <SpokenStatus text={matches} />
      {notice ? (
        <View
          style={styles.notice}
          accessible
          role={notice.busy ? 'status' : 'alert'}
          aria-live={notice.busy ? 'polite' : 'assertive'}
          accessibilityLiveRegion={notice.busy ? 'polite' : 'assertive'}
          testID="suggestion-notice"
        >
          {notice.busy ? <ActivityIndicator color={primary} aria-hidden /> : null}
          <Text style={[styles.noticeText, align]} {...noticeLang.text}>
            {notice.text}
          </Text>
        </View>
      ) : null}
      <VirtualizedList<number>
        // React Native's role list has no listbox; the web and TalkBack know it.
        role={'listbox' as Role}
        aria-label={fieldName}
        style={styles.list}
        // The matches are read one row at a time: no array of 100,000 positions is made.
        data={visible}
        getItemCount={matchCount}
        getItem={matchAt}
        extraData={locale}
        keyExtractor={positionKey}
        keyboardShouldPersistTaps="handled"
        // The rows that fill the picker at first, and one picker's height on either side while it scrolls.
        initialNumToRender={FIRST_ROWS[variant]}
        windowSize={3}
        getItemLayout={(_d, i) => ({ length: rowHeight, offset: rowHeight * i, index: i })}
        renderItem={({ item, index: row }) => (
          <ChoiceRow
            text={choices[item]}
            position={row + 1}
            setSize={visible.count}
            variant={variant}
            rowStyle={rowStyle}
            align={align}
            rtl={rtl}
            selected={selected != null && selected !== '' && choices[item] === selected}
            onPress={select}
          />
        )}
      />
    </View>
  );
}

/** The search field at the top of the picker, with its clear button. */
function SearchField({
  variant,
  filter,
  onChangeFilter,
  align,
}: {
  variant: SuggestionVariant;
  filter: string;
  onChangeFilter: (text: string) => void;
  align: TextStyle;
}): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const clear = (): void => {
    onChangeFilter('');
    input.current?.clear();
    input.current?.blur();
  };
  const hint = ENGLISH_HINT[variant] ? 'Search...' : translate('Search...');
  const hintLang = useEnglishProps(ENGLISH_HINT[variant]);
  const fieldStyle =
    variant === 'apply'
      ? [styles.applyField, focused && { borderColor: primary }]
      : variant === 'address'
        ? styles.addressField
        : [styles.languageField, !focused && { borderColor: colors.fieldBorderAccent }, focused && { borderColor: primary }];
  return (
    <View style={fieldStyle}>
      <Icon name="search" size={iconSizes.s22} color={variant === 'apply' ? primary : colors.iconSecondary} />
      <TextInput
        ref={input}
        {...fieldFocusOnOpen}
        testID="suggestion-search"
        role="searchbox"
        aria-label={hint}
        placeholder={hint}
        placeholderTextColor={variant === 'address' ? colors.placeholder : colors.placeholderOnGrey}
        value={filter}
        onChangeText={onChangeFilter}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={false}
        keyboardType="default"
        // Enter keeps the search: the arrow keys go on from here into the list.
        {...enterKeyProps('stay')}
        {...hintLang.text}
        style={[styles.input, align, variant === 'address' && styles.addressInput]}
      />
      <Pressable role="button" aria-label={translate('Clear search')} testID="suggestion-clear" onPress={clear} hitSlop={8} style={styles.clearButton}>
        <Icon name="close" size={iconSizes.s20} color={colors.iconSecondary} />
      </Pressable>
    </View>
  );
}

const ChoiceRow = React.memo(function ChoiceRow({
  text,
  position,
  setSize,
  variant,
  rowStyle,
  align,
  rtl,
  selected,
  onPress,
}: {
  text: string;
  /** The row's place among all the matches (from 1) and their number: only the rows in view are drawn. */
  position: number;
  setSize: number;
  variant: SuggestionVariant;
  rowStyle: ViewStyle;
  align: TextStyle;
  rtl: boolean;
  selected: boolean;
  onPress: (text: string) => void;
}): React.JSX.Element {
  const lang = useEnglishProps(ENGLISH_CHOICES[variant]);
  const place = placeInListProps(position, setSize);
  // A drawn mark as well as the state: colours alone do not survive forced colours.
  const mark = selected ? <Icon name="check" size={iconSizes.s18} color={primary} testID="selected-mark" /> : null;
  if (variant === 'apply') {
    return (
      <View style={rowStyle}>
        <Pressable
          role="option"
          accessibilityLabel={text}
          aria-selected={selected}
          {...place}
          android_ripple={{ color: colors.primaryRipple }}
          onPress={() => onPress(text)}
          style={styles.applyTile}
        >
          <Text style={[styles.applyText, align]} numberOfLines={1}>
            {text}
          </Text>
          {mark}
          <Icon name="arrow-forward-ios" size={iconSizes.s14} color={colors.pickerRowArrow} style={rtl ? styles.mirrored : undefined} />
        </Pressable>
      </View>
    );
  }
  return (
    <Pressable role="option" accessibilityLabel={text} aria-selected={selected} {...place} onPress={() => onPress(text)} style={[styles.tile, rowStyle]} {...lang.box}>
      <Text style={[styles.tileText, align]} numberOfLines={1} {...lang.text}>
        {text}
      </Text>
      {mark}
    </Pressable>
  );
});

function CloseButton({ color, cross, onPress, overhang }: { color: string; cross: string; onPress: () => void; overhang: boolean }): React.JSX.Element {
  return (
    <Pressable
      role="button"
      aria-label={translate('Close')}
      testID="suggestion-close"
      onPress={onPress}
      style={[styles.closeButton, { backgroundColor: color }, overhang && styles.overhang]}
    >
      <Icon name="close" size={iconSizes.s18} color={cross} />
    </Pressable>
  );
}

function SuggestionDialog({
  variant,
  source,
  onSelected,
  fieldName,
  selected,
  close,
}: Omit<SuggestionWidgetProps, 'choices' | 'notice'> & { source: readonly string[] | ChoiceFeed; close: () => void }): React.JSX.Element {
  const { choices, notice } = useChoices(source);
  const picked = (text: string): void => {
    onSelected(text);
    close();
  };
  if (variant === 'apply') {
    return (
      <View style={styles.applyDialog} testID="suggestion-dialog">
        <View style={styles.applyHeader}>
          <Icon name="search" size={iconSizes.s22} color={colors.onFill} />
          <Text role="heading" style={styles.applyTitle}>
            {translate('Select an Option')}
          </Text>
          <CloseButton color={colors.closeOnPrimary} cross={colors.onFill} onPress={close} overhang={false} />
        </View>
        <View style={styles.applyBody}>
          <SuggestionWidget variant={variant} choices={choices} notice={notice} onSelected={picked} fieldName={fieldName} selected={selected} />
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.alertDialog, variant === 'language' && { backgroundColor: colors.greyPage }]} testID="suggestion-dialog">
      <SuggestionWidget variant={variant} choices={choices} notice={notice} onSelected={picked} fieldName={fieldName} selected={selected} />
      <CloseButton
        color={variant === 'address' ? colors.addressPickerClose : primary}
        cross={colors.onFill}
        onPress={close}
        overhang
      />
    </View>
  );
}

/**
 * The number of matches, once the search has been used: screen readers hear
 * it as the list narrows, and nothing while the picker opens.
 */
function useMatchCount(filter: string, count: number): string {
  const typed = useRef(false);
  if (filter !== '') typed.current = true;
  return typed.current ? `${translate('Matches')}: ${count}` : '';
}

/**
 * Whether the picker a field opened is showing, for the field to say so;
 * `opened` takes the dialog that openSuggestionPopup returns. It is read from
 * the stack itself, so the field stops being expanded in the same update that
 * takes the dialog away, however it closes.
 */
export function usePickerShown(): { expanded: boolean; opened: (dialog: DialogHandle) => void } {
  const nav = useNavigator();
  const [key, setKey] = useState<string | null>(null);
  const onStack = useCallback(() => key !== null && nav.stack.some((e) => e.key === key), [nav, key]);
  const expanded = useSyncExternalStore(nav.subscribe, onStack, onStack);
  const opened = useCallback((dialog: DialogHandle) => setKey(dialog.key), []);
  return { expanded, opened };
}

/** The choice field a picker serves, as screen readers know it. */
export interface PickerField {
  /** The field's accessible name; the dialog and its list are called after it. */
  name: string | null;
  /** The field's current text, marked as the selected option. */
  value: string | null;
  /** The field itself, by its ref: focus (the reader's too, on phones) goes back there when the picker closes. */
  opener?: FocusOpener;
}

/**
 * Opens the variant's picker dialog and returns at once, with the dialog
 * (the field it serves is expanded while it is on the stack). The choice reaches
 * the caller only through onSelected; closing without a choice calls nothing.
 * Without `field` it is named by its generic title and marks nothing.
 * Given a feed, the open picker follows it (a list that arrives or fails).
 */
export function openSuggestionPopup(
  nav: Navigator,
  variant: SuggestionVariant,
  choices: readonly string[] | ChoiceFeed,
  onSelected: (text: string) => void,
  field: PickerField = { name: null, value: null },
): DialogHandle {
  const fieldName = field.name ?? translate('Select an Option');
  return nav.openDialog(
    (close) => (
      <SuggestionDialog
        variant={variant}
        source={choices}
        onSelected={onSelected}
        fieldName={fieldName}
        selected={field.value}
        close={() => close()}
      />
    ),
    { dismissible: true, label: fieldName, opener: field.opener, scrollsItself: true },
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
  // Its given height; a window too short for it takes room from the list.
  picker: { width: '100%', flexShrink: 1 },
  list: { flex: 1, marginTop: space.s8 },
  input: { flex: 1, fontSize: fontSizes.body, paddingVertical: space.s8, marginHorizontal: space.s6, textAlign: 'auto', minWidth: 0 },
  addressInput: { fontSize: fontSizes.subtitle },
  notice: { flexDirection: 'row', alignItems: 'center', columnGap: space.s10, paddingHorizontal: space.s16, paddingTop: space.s14 },
  noticeText: { flex: 1, fontSize: fontSizes.body, color: colors.textDarkGrey, textAlign: 'auto' },
  applyField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.pickerFill,
    borderRadius: radii.box,
    borderWidth: 1,
    borderColor: colors.fieldBorderOnGrey,
    paddingHorizontal: space.s10,
  },
  addressField: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: colors.underline },
  languageField: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: radii.field, paddingHorizontal: space.s10 },
  applyTile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.pickerFill,
    borderColor: colors.pickerRowBorder,
    borderWidth: 1,
    borderRadius: radii.control,
    paddingHorizontal: space.s14,
    height: 46,
    columnGap: space.s8,
  },
  applyText: { flex: 1, fontSize: fontSizes.body, color: colors.text, textAlign: 'auto' },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.s16, columnGap: space.s8 },
  tileText: { flex: 1, fontSize: fontSizes.bodyLarge, color: colors.text, textAlign: 'auto' },
  applyDialog: { backgroundColor: colors.surface, borderRadius: radii.panel, width: '100%', maxWidth: 420, overflow: 'hidden', flexShrink: 1 },
  applyHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: primary,
    borderTopLeftRadius: radii.panel,
    borderTopRightRadius: radii.panel,
    paddingHorizontal: space.s16,
    paddingVertical: space.s12,
    // A gap, not marginStart: the web build does not mirror start/end under a right-to-left root.
    gap: space.s8,
  },
  applyTitle: { flex: 1, color: colors.onFill, fontSize: fontSizes.subtitle, fontWeight: '600' },
  applyBody: { padding: space.s16, flexShrink: 1 },
  alertDialog: { backgroundColor: colors.surface, borderRadius: radii.dialog, width: '100%', maxWidth: 420, padding: space.s20, paddingTop: space.s24, flexShrink: 1 },
  clearButton: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  closeButton: { ...circle(32), alignItems: 'center', justifyContent: 'center' },
  overhang: { position: 'absolute', top: -12, end: -12 },
});
