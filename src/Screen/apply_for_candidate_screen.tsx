// Tab 2 of the home shell: applying to stand as a candidate. The e-mail comes
// from the server and is locked; the four choices come from the shared lists
// through the searchable picker, and only their ids are sent.
import { Icon, type IconName } from '../platform/drawing/icon';
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { primary } from '../common/constant';
import { colors, fontSizes, iconSizes, radii, space } from '../common/theme';
import { fillSlots, isRtl, translate, type TranslationKey } from '../localization/app_localizations';
import { useLocale } from '../localization/locale_context';
import { opensDialogProps } from '../platform/drawing/aria';
import type { DialogHandle } from '../platform/navigation/navigator';
import { useNavigator } from '../platform/navigation/navigator_host';
import { route } from '../platform/navigation/route_params';
import { useScreenHeadingRef } from '../platform/navigation/screen_heading';
import { spaceKeyProps } from '../platform/device/text_tap';
import { startTextAlign } from '../platform/device/keyboard';
import { showErrorToast } from '../platform/feedback/toast';
import { useMarkProps, type MarkedField } from '../widgets/field_marks';
import { Form, useFormField } from '../widgets/form';
import { useNarrowLayout } from '../widgets/narrow_layout';
import { Skeleton, SkeletonBone, SkeletonText } from '../widgets/skeleton';
import { openSuggestionPopup, usePickerShown } from '../widgets/suggestion_widget';
import { useApplyData, useApplyForm, type ChoiceKey } from './use_apply_form';

const CHOICES: readonly { key: ChoiceKey; label: TranslationKey; hint: TranslationKey; empty: TranslationKey; icon: IconName }[] = [
  { key: 'constituency', label: 'Constituency', hint: 'Select Constituency', empty: 'No constituencies available', icon: 'location-on' },
  { key: 'electionType', label: 'Election Type', hint: 'Select Election Type', empty: 'No election types available', icon: 'how-to-vote' },
  { key: 'designation', label: 'Designation', hint: 'Select Designation', empty: 'No designations available', icon: 'badge' },
  { key: 'party', label: 'Party', hint: 'Select Party', empty: 'No parties available', icon: 'flag' },
];

/** The icon, the level-1 heading and the line under it. */
function ApplyHeader(): React.JSX.Element {
  const heading = useScreenHeadingRef();
  return (
    <View style={styles.header}>
      <View style={styles.headerIcon}>
        <Icon name="how-to-vote" size={iconSizes.s28} color={primary} />
      </View>
      <View style={styles.headerText}>
        <Text ref={heading.ref} style={styles.title} role="heading" aria-level={1}>
          {translate('Apply For Candidate')}
        </Text>
        <Text style={styles.subtitle}>{translate('Fill in the details below')}</Text>
      </View>
    </View>
  );
}

/**
 * The tinted row that holds the checkbox and, beside it rather than inside it,
 * the terms pill. The checkbox is named by the whole sentence the two make.
 */
function AgreementRow({ agreed, loading, onToggle, mark, markTarget }: { agreed: boolean; loading: boolean; onToggle: () => void } & MarkedField): React.JSX.Element {
  const nav = useNavigator();
  const invalid = useMarkProps(mark);
  return (
    <View style={[styles.agreement, agreed && styles.agreementOn]}>
      {invalid.description}
      <Pressable
        ref={markTarget}
        role="checkbox"
        aria-checked={agreed}
        accessibilityLabel={`${translate('I agree to the')} ${translate('Terms & Conditions')}`}
        {...invalid.fieldProps}
        testID="agreement"
        disabled={loading}
        onPress={onToggle}
        {...spaceKeyProps(() => {
          if (!loading) onToggle();
        })}
        style={styles.agreementBox}
      >
        <View style={[styles.tick, agreed ? styles.tickOn : styles.tickOff]}>
          {agreed ? <Icon name="check" size={iconSizes.s16} color={colors.onFill} /> : null}
        </View>
        <Text style={styles.agreeText}>{translate('I agree to the')}</Text>
      </Pressable>
      <Pressable role="link" disabled={loading} onPress={() => void nav.push(route('TermsConditionScreen'))} style={styles.termsPill}>
        <Text style={styles.termsText}>{translate('Terms & Conditions')}</Text>
      </Pressable>
    </View>
  );
}

export function ApplyForCandidateScreen(): React.JSX.Element {
  const nav = useNavigator();
  const rtl = isRtl(useLocale());
  const data = useApplyData();
  const { sets, loading, email } = data;
  const submitButton = useRef<View>(null);
  const { fields, setField, agreed, toggleAgreed, submit, marks } = useApplyForm(data, submitButton);

  const suggestionPopup = (choices: readonly string[], setTarget: (text: string) => void, name: string, value: string, field: unknown): DialogHandle =>
    openSuggestionPopup(nav, 'apply', choices, setTarget, { name, value, opener: { current: field } });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="apply-screen" keyboardShouldPersistTaps="handled">
      <ApplyHeader />
      <Skeleton enabled={loading}>
        <View style={styles.card}>
          <Form onSubmit={submit}>
            <LockedFieldRow
              value={email}
              hint={translate('Enter Email Id')}
              icon="email"
              label={translate('Email Id')}
              loading={loading}
              {...marks.field('email')}
            />
            {CHOICES.map((c) => (
              <ChoiceFieldRow
                key={c.key}
                value={fields[c.key]}
                hint={translate(c.hint)}
                icon={c.icon}
                label={translate(c.label)}
                loading={loading}
                testID={`choice-${c.key}`}
                onTap={(field) => {
                  const choices = sets[c.key];
                  if (choices.length > 0) return suggestionPopup(choices, (text) => setField(c.key, text), translate(c.label), fields[c.key], field);
                  showErrorToast(translate(c.empty));
                  return null;
                }}
                {...marks.field(c.key)}
              />
            ))}
          </Form>
          <View style={styles.divider} />
          <AgreementRow agreed={agreed} loading={loading} onToggle={toggleAgreed} {...marks.field('agreed')} />
          <Pressable
            ref={submitButton}
            role="button"
            disabled={loading}
            aria-disabled={loading}
            onPress={submit}
            style={[styles.submit, loading && styles.disabled]}
            testID="submit-application"
          >
            <Icon name="send" size={iconSizes.s20} color={colors.onFill} style={rtl ? styles.mirrored : undefined} />
            <Text style={styles.submitText}>{translate('Submit For Review')}</Text>
          </Pressable>
        </View>
      </Skeleton>
    </ScrollView>
  );
}

/** The label above a field, and the field's box with its icon (`_buildTextField`); every field is disabled while loading. */
function FieldFrame({ label, icon, loading, children }: { label: string; icon: IconName; loading: boolean; children: React.ReactNode }): React.JSX.Element {
  return (
    <>
      <SkeletonText style={styles.label}>{label}</SkeletonText>
      <SkeletonBone style={[styles.inputBox, loading && styles.disabled]}>
        <Icon name={icon} size={iconSizes.s20} color={primary} />
        {children}
      </SkeletonBone>
    </>
  );
}

/** The locked e-mail field: the text the server gave, which cannot be changed. */
function LockedFieldRow({ value, hint, icon, label, loading, mark, markTarget }: { value: string; hint: string; icon: IconName; label: string; loading: boolean } & MarkedField): React.JSX.Element {
  const input = useRef<TextInput | null>(null);
  const align = startTextAlign(isRtl(useLocale()));
  // A hint cannot wrap inside its field: a narrow window leaves it to the label above.
  const narrow = useNarrowLayout();
  const enter = useFormField(input);
  const invalid = useMarkProps(mark);
  return (
    <View style={styles.field}>
      <FieldFrame label={label} icon={icon} loading={loading}>
        <TextInput
          ref={(node) => {
            input.current = node;
            markTarget(node);
          }}
          value={value}
          placeholder={narrow ? undefined : hint}
          accessibilityLabel={label}
          placeholderTextColor={colors.placeholderOnFieldFill}
          editable={false}
          caretHidden
          showSoftInputOnFocus={false}
          style={[styles.input, align]}
          {...enter}
          {...invalid.fieldProps}
        />
      </FieldFrame>
      {invalid.description}
    </View>
  );
}

/**
 * A choice: drawn as a read-only field with an arrow at its end, and to a
 * screen reader the button that opens its picker, named by the label and the
 * value, or the hint while empty.
 */
function ChoiceFieldRow({
  value,
  hint,
  icon,
  label,
  loading,
  onTap,
  testID,
  mark,
  markTarget,
}: {
  value: string;
  hint: string;
  icon: IconName;
  label: string;
  loading: boolean;
  /** Given the field, which the picker is named after and gives focus back to; the picker's dialog, when one opened. */
  onTap: (field: View | null) => DialogHandle | null;
  testID: string;
} & MarkedField): React.JSX.Element {
  const box = useRef<View | null>(null);
  const align = startTextAlign(isRtl(useLocale()));
  const narrow = useNarrowLayout();
  const invalid = useMarkProps(mark);
  const picker = usePickerShown();
  // Enter works the button itself: the field only takes part as the one the e-mail's Enter goes on to.
  useFormField(box);
  const shown = value !== '' ? value : narrow ? '' : hint;
  const tap = (): void => {
    const dialog = onTap(box.current);
    if (dialog) picker.opened(dialog);
  };
  return (
    <View style={styles.field}>
      <FieldFrame label={label} icon={icon} loading={loading}>
        <Pressable
          ref={(node) => {
            box.current = node;
            markTarget(node);
          }}
          role="button"
          accessibilityLabel={fillSlots(translate('{label}, {value}'), { label, value: value !== '' ? value : hint })}
          {...opensDialogProps(picker.expanded)}
          disabled={loading}
          aria-disabled={loading}
          testID={testID}
          onPress={tap}
          style={styles.choice}
          {...invalid.fieldProps}
        >
          <Text style={[styles.input, styles.choiceText, align, value === '' && styles.hintText]} numberOfLines={1}>
            {shown}
          </Text>
          <View style={styles.arrow}>
            <Icon name="arrow-drop-down" size={iconSizes.s26} color={colors.iconSecondary} />
          </View>
        </Pressable>
      </FieldFrame>
      {invalid.description}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: space.s16, paddingBottom: space.s32 },
  // Gaps rather than start margins: the web does not mirror those under the root's rtl direction.
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: space.s16, columnGap: space.s14 },
  headerIcon: { width: 52, height: 52, borderRadius: radii.badge, backgroundColor: colors.primaryTint, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1 },
  title: { fontSize: fontSizes.headline, fontWeight: '800', color: primary, textAlign: 'auto' },
  subtitle: { fontSize: fontSizes.label, color: colors.textSecondaryOnPage, marginTop: space.s2, textAlign: 'auto' },
  card: { backgroundColor: colors.surface, borderRadius: radii.card, padding: space.s16, elevation: 2 },
  field: { marginBottom: space.s14 },
  label: { fontSize: fontSizes.label, fontWeight: '600', color: colors.textBody, marginBottom: space.s6, textAlign: 'auto' },
  inputBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: colors.fieldBorderTinted, borderRadius: radii.box, paddingHorizontal: space.s12, backgroundColor: colors.fieldFill, columnGap: space.s8 },
  input: { flex: 1, fontSize: fontSizes.body, paddingVertical: space.s12, color: colors.textStrong, textAlign: 'auto', minWidth: 0 },
  disabled: { opacity: 0.6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: space.s8 },
  // The checkbox fills the row up to the pill, so a tap anywhere but the pill ticks it.
  agreement: { flexDirection: 'row', alignItems: 'stretch', flexWrap: 'wrap', borderRadius: radii.box, borderWidth: 1, borderColor: 'transparent', marginVertical: space.s8 },
  agreementBox: { flexGrow: 1, flexShrink: 1, flexDirection: 'row', alignItems: 'center', padding: space.s10, columnGap: space.s10 },
  agreementOn: { backgroundColor: colors.primaryTintFaint, borderColor: primary },
  tick: { width: 22, height: 22, borderRadius: radii.tick, alignItems: 'center', justifyContent: 'center' },
  tickOn: { backgroundColor: primary },
  tickOff: { borderWidth: 2, borderColor: colors.tickBoxBorder },
  agreeText: { fontSize: fontSizes.label, color: colors.textBody, flexShrink: 1 },
  termsPill: { alignSelf: 'center', justifyContent: 'center', minHeight: 28, backgroundColor: colors.primaryTint, borderRadius: radii.badge, paddingHorizontal: space.s10, paddingVertical: space.s4, marginVertical: space.s6, marginHorizontal: space.s10 },
  arrow: { minWidth: 26, minHeight: 26, alignItems: 'center', justifyContent: 'center' },
  // The button fills the field after its icon, arrow included, so the field looks as a read-only text field does.
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center', columnGap: space.s8, minWidth: 0 },
  choiceText: { textAlignVertical: 'center' },
  hintText: { color: colors.placeholderOnFieldFill },
  mirrored: { transform: [{ scaleX: -1 }] },
  termsText: { color: primary, fontWeight: '700', fontSize: fontSizes.footnote },
  submit: { marginTop: space.s8, backgroundColor: primary, borderRadius: radii.box, paddingVertical: space.s14, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', columnGap: space.s8 },
  submitText: { color: colors.onFill, fontSize: fontSizes.bodyLarge, fontWeight: '700' },
});
