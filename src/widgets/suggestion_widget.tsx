// The searchable picker: a search field over a virtualized list of names.
// It deals in display texts only; the caller turns a chosen text back into
// an id. Three looks, one behaviour.
import { Icon } from '../platform/icon';
import React, { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { grey, lightGrey, primary } from '../common/constant';
import { isRtl, translate } from '../localization/app_localizations';
import { useLocale } from '../localization/locale_context';
import { startTextAlign } from '../platform/keyboard';
import type { Navigator } from '../platform/navigator';
import { ChoiceFeed, useChoices, type ChoiceNotice } from './choice_feed';
import { filterChoices, indexChoices } from './suggestion_filter';

export type SuggestionVariant = 'apply' | 'address' | 'language';

export interface SuggestionWidgetProps {
  choices: readonly string[];
  onSelected: (text: string) => void;
  variant: SuggestionVariant;
  /** Shown above the list while it is loading or has failed. */
  notice?: ChoiceNotice | null;
}

const DEEP_PURPLE = '#673AB7';
const ROW_HEIGHT: Record<SuggestionVariant, number> = { apply: 56, address: 48, language: 48 };
const PICKER_HEIGHT: Record<SuggestionVariant, number> = { apply: 300, address: 250, language: 250 };

export function SuggestionWidget({ choices, onSelected, variant, notice = null }: SuggestionWidgetProps): React.JSX.Element {
  const locale = useLocale();
  const [filter, setFilter] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const index = useMemo(() => indexChoices(choices), [choices]);
  const visible = useMemo(() => filterChoices(index, filter), [index, filter]);
  const rowHeight = ROW_HEIGHT[variant];
  const align = startTextAlign(isRtl(locale));

  const clear = (): void => {
    setFilter('');
    input.current?.clear();
    input.current?.blur();
  };

  const select = (text: string): void => {
    setFilter(text);
    onSelected(text);
  };

  const hint = variant === 'address' ? 'Search...' : translate('Search...');
  const fieldStyle =
    variant === 'apply'
      ? [styles.applyField, focused && { borderColor: primary }]
      : variant === 'address'
        ? styles.addressField
        : [styles.languageField, !focused && { borderColor: DEEP_PURPLE }, focused && { borderColor: primary }];

  return (
    <View style={[styles.picker, { height: PICKER_HEIGHT[variant] }]} testID="suggestion-widget">
      <View style={fieldStyle}>
        <Icon name="search" size={22} color={variant === 'apply' ? primary : grey} />
        <TextInput
          ref={input}
          autoFocus
          testID="suggestion-search"
          accessibilityLabel="Search"
          placeholder={hint}
          value={filter}
          onChangeText={setFilter}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={false}
          keyboardType="default"
          style={[styles.input, align, variant === 'address' && styles.addressInput]}
        />
        <Pressable role="button" accessibilityLabel="Clear search" testID="suggestion-clear" onPress={clear} hitSlop={8}>
          <Icon name="close" size={20} color={grey} />
        </Pressable>
      </View>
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
          <Text style={[styles.noticeText, align]}>{notice.text}</Text>
        </View>
      ) : null}
      <FlatList
        style={styles.list}
        data={visible as number[]}
        extraData={locale}
        keyExtractor={(i) => String(i)}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        windowSize={5}
        getItemLayout={(_d, i) => ({ length: rowHeight, offset: rowHeight * i, index: i })}
        renderItem={({ item }) => (
          <ChoiceRow text={choices[item]} variant={variant} height={rowHeight} align={align} onPress={select} />
        )}
      />
    </View>
  );
}

const ChoiceRow = React.memo(function ChoiceRow({
  text,
  variant,
  height,
  align,
  onPress,
}: {
  text: string;
  variant: SuggestionVariant;
  height: number;
  align: TextStyle;
  onPress: (text: string) => void;
}): React.JSX.Element {
  if (variant === 'apply') {
    return (
      <View style={{ height, justifyContent: 'center' }}>
        <Pressable
          role="option"
          accessibilityLabel={text}
          android_ripple={{ color: 'rgba(1,34,105,0.12)' }}
          onPress={() => onPress(text)}
          style={styles.applyTile}
        >
          <Text style={[styles.applyText, align]} numberOfLines={1}>
            {text}
          </Text>
          <Icon name="arrow-forward-ios" size={14} color="rgba(1,34,105,0.5)" />
        </Pressable>
      </View>
    );
  }
  return (
    <Pressable role="option" accessibilityLabel={text} onPress={() => onPress(text)} style={[styles.tile, { height }]}>
      <Text style={[styles.tileText, align]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
});

function CloseButton({ color, cross, onPress, overhang }: { color: string; cross: string; onPress: () => void; overhang: boolean }): React.JSX.Element {
  return (
    <Pressable
      role="button"
      accessibilityLabel="Close"
      testID="suggestion-close"
      onPress={onPress}
      style={[styles.closeButton, { backgroundColor: color }, overhang && styles.overhang]}
    >
      <Icon name="close" size={18} color={cross} />
    </Pressable>
  );
}

function SuggestionDialog({
  variant,
  source,
  onSelected,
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
          <Icon name="search" size={22} color="#FFFFFF" />
          <Text role="heading" style={styles.applyTitle}>
            {translate('Select an Option')}
          </Text>
          <CloseButton color="rgba(255,255,255,0.24)" cross="#FFFFFF" onPress={close} overhang={false} />
        </View>
        <View style={styles.applyBody}>
          <SuggestionWidget variant={variant} choices={choices} notice={notice} onSelected={picked} />
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.alertDialog, variant === 'language' && { backgroundColor: lightGrey }]} testID="suggestion-dialog">
      <SuggestionWidget variant={variant} choices={choices} notice={notice} onSelected={picked} />
      <CloseButton
        color={variant === 'address' ? '#F44336' : primary}
        cross="#FFFFFF"
        onPress={close}
        overhang
      />
    </View>
  );
}

/**
 * Opens the variant's picker dialog and returns at once. The choice reaches
 * the caller only through onSelected; closing without a choice calls nothing.
 * Given a feed, the open picker follows it (a list that arrives or fails).
 */
export function openSuggestionPopup(
  nav: Navigator,
  variant: SuggestionVariant,
  choices: readonly string[] | ChoiceFeed,
  onSelected: (text: string) => void,
): void {
  void nav.showDialog(
    (close) => <SuggestionDialog variant={variant} source={choices} onSelected={onSelected} close={() => close()} />,
    { dismissible: true },
  );
}

const styles = StyleSheet.create({
  picker: { width: '100%' },
  list: { flex: 1, marginTop: 8 },
  notice: { flexDirection: 'row', alignItems: 'center', columnGap: 10, paddingHorizontal: 16, paddingTop: 14 },
  noticeText: { flex: 1, fontSize: 15, color: '#424242', textAlign: 'auto' },
  input: { flex: 1, fontSize: 15, paddingVertical: 8, marginHorizontal: 6, textAlign: 'auto', minWidth: 0 },
  addressInput: { fontSize: 18 },
  applyField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: lightGrey,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    paddingHorizontal: 10,
  },
  addressField: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: grey },
  languageField: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 4, paddingHorizontal: 10 },
  applyTile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: lightGrey,
    borderColor: '#E0E0E0',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 14,
    height: 46,
  },
  applyText: { flex: 1, fontSize: 15, color: '#212121', textAlign: 'auto' },
  tile: { justifyContent: 'center', paddingHorizontal: 16 },
  tileText: { fontSize: 16, color: '#212121', textAlign: 'auto' },
  applyDialog: { backgroundColor: '#FFFFFF', borderRadius: 20, width: '100%', maxWidth: 420, overflow: 'hidden' },
  applyHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: primary,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 12,
    // A gap, not marginStart: the web build does not mirror start/end under a right-to-left root.
    gap: 8,
  },
  applyTitle: { flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  applyBody: { padding: 16 },
  alertDialog: { backgroundColor: '#FFFFFF', borderRadius: 28, width: '100%', maxWidth: 420, padding: 20, paddingTop: 24 },
  closeButton: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  overhang: { position: 'absolute', top: -12, end: -12 },
});
