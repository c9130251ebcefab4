// The loading dialog's two looks (the two-button confirmation, which only
// later screens open, is widgets/confirm_dialog.tsx).
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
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

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, alignItems: 'center', padding: space.s24, minWidth: 200 },
  alert: { borderRadius: radii.dialog },
  rounded: { borderRadius: radii.card, alignSelf: 'center' },
  loadingText: { marginTop: space.s16, color: colors.textSecondary, fontSize: fontSizes.body },
});
