// A spinner with a message that the caller changes while work runs (the
// document download). The user may close it; the caller closes it by its own
// handle, so a dialog already gone is never mistaken for the screen below.
// Screen readers hear the message as the work passes each quarter, not at
// every change; the caller announces the end itself.
import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type TextProps } from 'react-native';
import { primary } from '../../common/constant';
import { colors, fontSizes, radii, space } from '../../common/theme';
import { englishText } from '../drawing/english_text';
import type { FocusOpener } from '../device/focus';
import { useLocale } from '../locale';
import { useDialogTitleId } from '../navigation/modal_frame';
import type { Navigator } from '../navigation/navigator';
import { SpokenStatus } from './spoken_status';

export interface ProgressMessage {
  /**
   * The quarters of the work done (null when that cannot be told): reaching
   * the first, second or third quarter speaks the message once; the whole is
   * the caller's own end message.
   */
  step?: number | null;
  /** The message is kept in English (shown as written). */
  english?: boolean;
}

export interface ProgressDialogHandle {
  setMessage(message: string, how?: ProgressMessage): void;
  close(): void;
}

export interface ProgressDialogOptions {
  /** The pressed control, for focus to come back to. */
  opener?: FocusOpener;
}

interface Shown {
  message: string;
  english: boolean;
  /** What screen readers were last told. */
  spoken: string;
  step: number;
}

const LAST_SPOKEN_STEP = 3;

class MessageBox {
  private listeners = new Set<() => void>();
  constructor(public value: Shown) {}
  set(message: string, { step = null, english = false }: ProgressMessage): void {
    const speak = step !== null && step > this.value.step && step <= LAST_SPOKEN_STEP;
    if (message === this.value.message && english === this.value.english && !speak) return;
    this.value = speak ? { message, english, spoken: message, step } : { ...this.value, message, english };
    for (const l of this.listeners) l();
  }
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

function ProgressDialog({ box }: { box: MessageBox }): React.JSX.Element {
  const { message, english, spoken } = useSyncExternalStore(box.subscribe, () => box.value, () => box.value);
  const marks = englishText(useLocale());
  const lang = english ? marks : NO_MARKS;
  const titleId = useDialogTitleId();
  return (
    <View style={styles.card} testID="progress-dialog" aria-busy>
      <ActivityIndicator color={primary} size="large" aria-label={message} />
      <Text style={styles.text} testID="progress-message" nativeID={titleId} {...lang}>
        {message}
      </Text>
      <SpokenStatus text={spoken} testID="progress-spoken" textProps={lang} />
    </View>
  );
}

const NO_MARKS: TextProps = {};

export function openProgressDialog(nav: Navigator, message: string, { opener }: ProgressDialogOptions = {}): ProgressDialogHandle {
  const box = new MessageBox({ message, english: false, spoken: '', step: 0 });
  const dialog = nav.openDialog(() => <ProgressDialog box={box} />, { dismissible: true, opener });
  return {
    setMessage: (m, how = {}) => box.set(m, how),
    close: () => dialog.close(),
  };
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.tile,
    paddingVertical: space.s20,
    paddingHorizontal: space.s24,
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 260,
    maxWidth: 360,
    // A gap, not a start margin: the web does not mirror that under the root's rtl direction.
    columnGap: space.s20,
  },
  text: { fontSize: fontSizes.bodyLarge, color: colors.textBody, flexShrink: 1, textAlign: 'auto' },
});
