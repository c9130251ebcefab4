// The one modal frame: dialogs and the home shell's drawer are drawn in it.
// While open it holds the focus where it was when it opened, moves focus
// inside, keeps Tab inside while nothing covers it, draws the barrier behind,
// and when it closes gives focus back to where it was.
import React, { createContext, useContext, useEffect, useId, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../common/theme';
import { captureFocus, focusDialog, outOfReach, pointerOnly, trapFocus, type FocusOpener } from '../device/focus';
import type { DialogEntry, Entry, Navigator } from './navigator';
import { insetPadding, useInsets } from '../drawing/safe_area';

export interface ModalFrameProps {
  /** The accessible name; without it, `labelledBy` names the box. */
  label?: string;
  labelledBy?: string;
  /** Escape, the reader's escape gesture and a tap on the barrier; without it none of them closes the frame. */
  onDismiss?: () => void;
  /** Something above covers this frame: it is out of reach and holds no Tab. */
  covered: boolean;
  /** Called when focus cannot go back to where it was when the frame opened. */
  onFocusLost?: () => void;
  /** Whether focus should go back at all when the frame closes; by default it does. */
  returnsFocus?: () => boolean;
  /** The control that opened the frame; on phones, where the reader's focus cannot be read back, the only way back. */
  opener?: FocusOpener | null;
  barrierTestID: string;
  barrierStyle: StyleProp<ViewStyle>;
  /** Centres the box in the layer; otherwise `boxStyle` places it (its paddings are the insets'). */
  centred?: boolean;
  boxStyle: StyleProp<ViewStyle>;
  boxTestID?: string;
  children: React.ReactNode;
}

export function ModalFrame({
  label,
  labelledBy,
  onDismiss,
  covered,
  onFocusLost,
  returnsFocus,
  opener,
  barrierTestID,
  barrierStyle,
  centred = false,
  boxStyle,
  boxTestID,
  children,
}: ModalFrameProps): React.JSX.Element {
  const box = useRef<View>(null);
  // Taken while the frame is first drawn, before the page behind goes out of
  // reach (which takes focus away from what had it).
  const [focusBack] = useState(() => captureFocus(opener));
  const lost = useRef(onFocusLost);
  const returns = useRef(returnsFocus);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    lost.current = onFocusLost;
    returns.current = returnsFocus;
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    const stopFocus = focusDialog(box.current, label ? undefined : labelledBy);
    return () => {
      stopFocus();
      if (returns.current && !returns.current()) return;
      if (!focusBack()) lost.current?.();
    };
    // The frame's first focus only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusBack]);
  const dismissible = onDismiss !== undefined;
  useEffect(() => {
    if (covered) return;
    return trapFocus(box.current, dismissible ? () => dismiss.current?.() : null);
  }, [covered, dismissible]);

  // The barrier covers the whole window; what the frame holds keeps clear of
  // the system's bars. A placed box (the drawer's panel) reaches under the
  // home indicator and pads its contents above it.
  const insets = useInsets();
  const panel = (
    <View
      ref={box}
      role="dialog"
      aria-modal
      aria-label={label}
      aria-labelledby={label ? undefined : labelledBy}
      accessibilityViewIsModal
      onAccessibilityEscape={onDismiss}
      pointerEvents={centred ? 'box-none' : undefined}
      style={centred ? boxStyle : [boxStyle, insetPadding(insets)]}
      testID={boxTestID}
    >
      {children}
    </View>
  );
  return (
    <View style={styles.layer} {...outOfReach(covered)}>
      {/* A pointer affordance only: keyboards have Escape, screen readers
          Escape, the system back and the escape gesture. */}
      <Pressable testID={barrierTestID} {...pointerOnly()} style={[StyleSheet.absoluteFill, barrierStyle]} onPress={onDismiss} />
      {centred ? (
        <View style={[styles.centre, insetPadding(insets, CENTRE_MARGIN)]} pointerEvents="box-none">
          {panel}
        </View>
      ) : (
        panel
      )}
    </View>
  );
}

/** The room a centred dialog keeps on every side, within the insets. */
const CENTRE_MARGIN = 24;

const DialogTitleContext = createContext<string | undefined>(undefined);

/**
 * The id a dialog's title (or its only text) carries as its nativeID, so the
 * dialog is named after it.
 */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleContext);
}

/** A dialog entry of the navigation stack, in the modal frame. */
export function DialogFrame({
  entry,
  navigator,
  covered,
  onFocusLost,
}: {
  entry: DialogEntry;
  navigator: Navigator;
  covered: boolean;
  onFocusLost: () => void;
}): React.JSX.Element {
  const close = (result?: unknown): void => navigator.remove(entry.key, result);
  // The screen the dialog opened over. A screen pushed in the same go as the
  // dialog closed (a loading dialog giving way to the next screen) lies above
  // the opener and takes focus itself: the reader's focus on a phone would
  // otherwise be sent to the opener under it, whose node is still there.
  const [over] = useState(() => topPageKey(navigator.stack));
  const overStillOnTop = (): boolean => topPageKey(navigator.stack) === over;
  const titleId = `dialog-title-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const content = <DialogTitleContext.Provider value={entry.label ? undefined : titleId}>{entry.render(close)}</DialogTitleContext.Provider>;
  return (
    <ModalFrame
      label={entry.label}
      labelledBy={titleId}
      onDismiss={entry.dismissible ? () => navigator.remove(entry.key) : undefined}
      covered={covered}
      onFocusLost={onFocusLost}
      returnsFocus={overStillOnTop}
      opener={entry.opener}
      barrierTestID="dialog-barrier"
      barrierStyle={styles.dialogBarrier}
      centred
      boxStyle={styles.dialogBox}
    >
      {/* Never taller than the window: a dialog that does not fit (a short
          window, a large zoom) scrolls inside itself, where a focused control
          is scrolled to; one that holds its own list (a picker) shrinks
          instead, keeping its title and Close in view while the list takes
          less room (a list may not scroll inside another scrolled view). */}
      {entry.scrollsItself ? (
        <View style={styles.dialogFit}>{content}</View>
      ) : (
        <ScrollView style={styles.dialogScroll} contentContainerStyle={styles.dialogContent} keyboardShouldPersistTaps="handled" testID="dialog-scroll">
          {content}
        </ScrollView>
      )}
    </ModalFrame>
  );
}

function topPageKey(stack: readonly Entry[]): string | undefined {
  return stack.findLast((e) => e.kind === 'page')?.key;
}

const styles = StyleSheet.create({
  layer: { ...(StyleSheet.absoluteFill as object), zIndex: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialogBarrier: { backgroundColor: colors.dialogBarrier },
  // As wide as the dialog it holds, never wider or taller than the layer.
  dialogBox: { width: '100%', maxHeight: '100%', alignItems: 'center' },
  dialogScroll: { alignSelf: 'stretch', flexGrow: 0, flexShrink: 1 },
  dialogContent: { alignItems: 'center' },
  dialogFit: { alignSelf: 'stretch', alignItems: 'center', flexShrink: 1, minHeight: 0 },
});
