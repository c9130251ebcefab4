// The loading dialog's two looks and the two-button confirmation pattern.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { primary } from '../../common/constant';
import { colors, fontSizes, radii, space } from '../../common/theme';
import { useDialogTitleId } from '../navigation/modal_frame';
import type { FocusOpener } from '../device/focus';
import type { DialogHandle, Navigator } from '../navigation/navigator';

export type LoadingLook = 'standard' | 'rounded';

export function LoadingDialog({ text, look }: { text: string; look: LoadingLook }): React.JSX.Element {
  const titleId = useDialogTitleId();
  return (
    <View testID="loading-dialog" style={[styles.card, look === 'rounded' ? styles.rounded : styles.alert]}>
      <ActivityIndicator color={primary} size="large" aria-label={text} />
      <Text style={styles.loadingText} nativeID={titleId}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Opens the modal loading dialog; a tap outside or back does not close it.
 * The screen that opened it closes it through the handle, which removes this
 * dialog only, so a late close can never take another route with it.
 */
export function openLoadingDialog(nav: Navigator, text: string, look: LoadingLook = 'standard', opener?: FocusOpener): DialogHandle {
  return nav.openDialog(() => <LoadingDialog text={text} look={look} />, { dismissible: false, opener });
}

export interface ConfirmButton {
  label: string;
  color?: string;
  onPress: () => void;
}

export function ConfirmDialog({
  title,
  content,
  first,
  second,
  titleStyle,
  contentStyle,
}: {
  title: string;
  content: string;
  first: ConfirmButton;
  second: ConfirmButton;
  titleStyle?: object;
  contentStyle?: object;
}): React.JSX.Element {
  const titleId = useDialogTitleId();
  return (
    <View style={[styles.card, styles.alert, styles.confirm]} testID="confirm-dialog">
      <Text role="heading" aria-level={2} nativeID={titleId} style={[styles.title, titleStyle]}>
        {title}
      </Text>
      <Text style={[styles.content, contentStyle]}>{content}</Text>
      <View style={styles.buttons}>
        {[first, second].map((b, i) => (
          <Pressable key={i} role="button" onPress={b.onPress} style={styles.button}>
            <Text style={[styles.buttonText, { color: b.color ?? primary }]}>{b.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, alignItems: 'center', padding: space.s24, minWidth: 200 },
  alert: { borderRadius: radii.dialog },
  rounded: { borderRadius: radii.card, alignSelf: 'center' },
  loadingText: { marginTop: space.s16, color: colors.textSecondary, fontSize: fontSizes.body },
  confirm: { alignItems: 'stretch', maxWidth: 360, width: '100%' },
  title: { fontSize: fontSizes.title, fontWeight: '700', color: primary, marginBottom: space.s12 },
  content: { fontSize: fontSizes.body, color: colors.textBody, marginBottom: space.s20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: space.s12, paddingVertical: space.s10, marginStart: space.s8 },
  buttonText: { fontSize: fontSizes.body, fontWeight: '600' },
});
