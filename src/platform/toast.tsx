// Toasts without a screen of their own: any code (state holders included)
// calls showErrorToast and the host mounted at the root draws it.
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { primary } from '../common/constant';
import { colors, fontSizes } from '../common/theme';

export type ToastKind = 'error' | 'info';
export interface Toast {
  id: number;
  kind: ToastKind;
  message: string;
}

const SHORT_MS = 2000;
const LONG_MS = 3500;

let toasts: Toast[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const timers = new Set<ReturnType<typeof setTimeout>>();
let onShownForTest: ((toast: Toast) => void) | null = null;

function emit(): void {
  for (const l of listeners) l();
}

function show(kind: ToastKind, message: string, ms: number): void {
  const toast = { id: nextId++, kind, message };
  onShownForTest?.(toast);
  toasts = [...toasts.filter((t) => t.kind !== kind), toast];
  emit();
  const timer = setTimeout(() => {
    timers.delete(timer);
    toasts = toasts.filter((t) => t.id !== toast.id);
    emit();
  }, ms);
  timers.add(timer);
}

/** Red toast at the bottom, white 16, short. Used for every short message. */
export function showErrorToast(message: string): void {
  show('error', message, SHORT_MS);
}

/** Primary-coloured toast centred on screen, long. */
export function showInfoToast(message: string): void {
  show('info', message, LONG_MS);
}

/**
 * The test hook (production never calls it): drops the toasts on screen and
 * their timers, so none fires into the next test or keeps the process alive,
 * and hands every toast shown from now on to `onShown`.
 */
export function resetToastsForTest(onShown: ((toast: Toast) => void) | null): void {
  for (const t of timers) clearTimeout(t);
  timers.clear();
  toasts = [];
  onShownForTest = onShown;
  emit();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function ToastHost(): React.JSX.Element {
  const current = useSyncExternalStore(subscribe, () => toasts, () => toasts);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {current.map((t) => (
        <View key={t.id} style={t.kind === 'error' ? styles.bottomSlot : styles.centreSlot}>
          <View
            testID={t.kind === 'error' ? 'toast-error' : 'toast-info'}
            role={t.kind === 'error' ? 'alert' : 'status'}
            aria-live={t.kind === 'error' ? 'assertive' : 'polite'}
            style={[styles.toast, { backgroundColor: t.kind === 'error' ? colors.errorToast : primary }]}
          >
            <Text style={styles.text}>{t.message}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bottomSlot: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  centreSlot: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  toast: { maxWidth: '86%', borderRadius: 24, paddingHorizontal: 20, paddingVertical: 10 },
  text: { color: colors.onFill, fontSize: fontSizes.bodyLarge, textAlign: 'center' },
});
