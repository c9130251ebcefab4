// Toasts without a screen of their own: any code (state holders included)
// calls showErrorToast and the host mounted at the root draws it.
import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { primary } from '../../common/constant';
import { colors, fontSizes, radii, space } from '../../common/theme';
import { textLanguageProps } from '../drawing/english_text';
import { translatedTextLanguage, useLocale } from '../locale';
import { announce, announcesByLiveRegion } from './live_region';

export type ToastKind = 'error' | 'info';
export interface Toast {
  id: number;
  kind: ToastKind;
  message: string;
  /** A message kept in English whatever the interface language (shown as written). */
  english: boolean;
  /** The language the message is written in: English, or the table's it was translated from. */
  lang: string;
}

export interface ToastOptions {
  english?: boolean;
}

const SHORT_MS = 2000;
const LONG_MS = 3500;

let toasts: Toast[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const timers = new Set<ReturnType<typeof setTimeout>>();
let onShownForTest: ((toast: Toast) => void) | null = null;
let expireForTest: ((expire: () => void) => void) | null = null;

function emit(): void {
  for (const l of listeners) l();
}

function show(kind: ToastKind, message: string, ms: number, options: ToastOptions = {}): void {
  const english = options.english ?? false;
  // Taken as it is shown: a message translated just before a change of language stays in the language it was written in.
  const toast = { id: nextId++, kind, message, english, lang: english ? 'en' : translatedTextLanguage() };
  onShownForTest?.(toast);
  toasts = [...toasts.filter((t) => t.kind !== kind), toast];
  emit();
  const expire = (): void => {
    toasts = toasts.filter((t) => t.id !== toast.id);
    emit();
  };
  const timer = setTimeout(() => {
    timers.delete(timer);
    if (expireForTest) expireForTest(expire);
    else expire();
  }, ms);
  timers.add(timer);
}

/** Red toast at the bottom, white 16, short. Used for every short message. */
export function showErrorToast(message: string, options?: ToastOptions): void {
  show('error', message, SHORT_MS, options);
}

/** Primary-coloured toast centred on screen, long. */
export function showInfoToast(message: string): void {
  show('info', message, LONG_MS);
}

/**
 * The test hook (production never calls it): drops the toasts on screen and
 * their timers, so none fires into the next test or keeps the process alive,
 * and hands every toast shown from now on to `onShown`. A toast's timer is a
 * real one, and may fire while a test awaits something else: `expireInside`
 * lets the test wrap its removal (in act()), so the redraw is one it expects.
 */
export function resetToastsForTest(onShown: ((toast: Toast) => void) | null, expireInside: ((expire: () => void) => void) | null = null): void {
  for (const t of timers) clearTimeout(t);
  timers.clear();
  toasts = [];
  onShownForTest = onShown;
  expireForTest = expireInside;
  emit();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/**
 * Both live regions are in the page from the first frame, empty; a message is
 * inserted into its region, which is what screen readers announce (a region
 * that appears already filled is skipped by some). Errors interrupt, the
 * information toast waits its turn.
 */
export function ToastHost(): React.JSX.Element {
  const current = useSyncExternalStore(subscribe, () => toasts, () => toasts);
  const locale = useLocale();
  // No layer over the whole page: each region covers only what it shows, so
  // nothing lies over the screens (audits could not see their colours through it).
  return (
    <>
      {KINDS.map((kind) => (
        <ToastRegion key={kind} kind={kind} toast={current.find((t) => t.kind === kind)} locale={locale} />
      ))}
    </>
  );
}

const KINDS: readonly ToastKind[] = ['error', 'info'];

function ToastRegion({ kind, toast, locale }: { kind: ToastKind; toast: Toast | undefined; locale: string }): React.JSX.Element {
  const error = kind === 'error';
  useEffect(() => {
    if (toast && !announcesByLiveRegion) announce(toast.message);
  }, [toast]);
  const live = announcesByLiveRegion
    ? { role: error ? ('alert' as const) : ('status' as const), 'aria-live': error ? ('assertive' as const) : ('polite' as const), 'aria-atomic': true }
    : {};
  return (
    // An empty region takes no room: the centre one would otherwise lie over the whole page.
    <View pointerEvents="none" style={toast ? (error ? styles.bottomSlot : styles.centreSlot) : styles.idleSlot} {...live}>
      {toast ? (
        <View
          key={toast.id}
          testID={error ? 'toast-error' : 'toast-info'}
          style={[styles.toast, { backgroundColor: error ? colors.errorToast : primary }]}
        >
          <Text style={styles.text} {...textLanguageProps(toast.lang, locale)}>
            {toast.message}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bottomSlot: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  idleSlot: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  centreSlot: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  toast: { maxWidth: '86%', borderRadius: radii.toast, paddingHorizontal: space.s20, paddingVertical: space.s10 },
  text: { color: colors.onFill, fontSize: fontSizes.bodyLarge, textAlign: 'center' },
});
