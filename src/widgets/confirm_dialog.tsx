// The two-button confirmation pattern (logout, leaving the app from home). Apart
// from the loading dialog (platform/feedback/dialogs.tsx), which the login
// screen opens, so that it comes with the later screens' code.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { primary } from '../common/constant';
import { colors, fontSizes, radii, space } from '../common/theme';
import { useDialogTitleId } from '../platform/navigation/modal_frame';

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
    <View style={styles.card} testID="confirm-dialog">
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
  card: { backgroundColor: colors.surface, alignItems: 'stretch', padding: space.s24, minWidth: 200, borderRadius: radii.dialog, maxWidth: 360, width: '100%' },
  title: { fontSize: fontSizes.title, fontWeight: '700', color: primary, marginBottom: space.s12 },
  content: { fontSize: fontSizes.body, color: colors.textBody, marginBottom: space.s20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: space.s12, paddingVertical: space.s10, marginStart: space.s8 },
  buttonText: { fontSize: fontSizes.body, fontWeight: '600' },
});
