// A spinner with a message that the caller changes while work runs (the
// document download). The user may close it; the caller closes it by its own
// handle, so a dialog already gone is never mistaken for the screen below.
import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { primary } from '../common/constant';
import { colors, fontSizes } from '../common/theme';
import { useDialogTitleId } from './modal_frame';
import type { Navigator } from './navigator';

export interface ProgressDialogHandle {
  setMessage(message: string): void;
  close(): void;
}

class MessageBox {
  private listeners = new Set<() => void>();
  constructor(public value: string) {}
  set(v: string): void {
    if (v === this.value) return;
    this.value = v;
    for (const l of this.listeners) l();
  }
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

function ProgressDialog({ box }: { box: MessageBox }): React.JSX.Element {
  const message = useSyncExternalStore(box.subscribe, () => box.value, () => box.value);
  const titleId = useDialogTitleId();
  return (
    <View style={styles.card} testID="progress-dialog" aria-busy>
      <ActivityIndicator color={primary} size="large" aria-label={message} />
      <Text style={styles.text} testID="progress-message" nativeID={titleId}>
        {message}
      </Text>
    </View>
  );
}

export function openProgressDialog(nav: Navigator, message: string): ProgressDialogHandle {
  const box = new MessageBox(message);
  const dialog = nav.openDialog(() => <ProgressDialog box={box} />, { dismissible: true });
  return {
    setMessage: (m) => box.set(m),
    close: () => dialog.close(),
  };
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingVertical: 20,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 260,
    maxWidth: 360,
    // A gap, not a start margin: the web does not mirror that under the root's rtl direction.
    columnGap: 20,
  },
  text: { fontSize: fontSizes.bodyLarge, color: colors.textBody, flexShrink: 1, textAlign: 'auto' },
});
