// The system's bars and cut-outs on phones: the status bar and the notch at
// the top, the home indicator at the bottom. Each screen is drawn below the
// top inset by the frame the navigator puts around it; the bottom bar and the
// dialogs keep clear of the rest. On the web they read 0: the browser keeps
// the page inside its own safe area.
import React, { useContext, useEffect, useMemo } from 'react';
import { StatusBar, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The insets still to keep clear of here: a frame above that already keeps
 * clear of an edge hands its children 0 for it, so nothing is padded twice
 * (the home shell's tab pages sit inside the shell's frame). Without a
 * provider above (component tests) there are none.
 */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}

/** The paddings that keep a box's contents clear of these insets, with `margin` more on every side. */
export function insetPadding(insets: EdgeInsets, margin = 0): ViewStyle {
  return {
    paddingTop: insets.top + margin,
    paddingRight: insets.right + margin,
    paddingBottom: insets.bottom + margin,
    paddingLeft: insets.left + margin,
  };
}

/**
 * Draws a screen below the status bar. A screen drawn up to the top edge
 * (`underStatusBar`) keeps clear of the top inset itself. The View stays when
 * the inset is 0 or changes, so the screen is never mounted anew.
 */
export function BelowStatusBar({ underStatusBar, children }: { underStatusBar: boolean; children: React.ReactNode }): React.JSX.Element {
  const insets = useInsets();
  const top = underStatusBar ? 0 : insets.top;
  const { right, bottom, left } = insets;
  const rest = useMemo(() => ({ top: insets.top - top, right, bottom, left }), [insets.top, top, right, bottom, left]);
  return (
    <View style={[styles.fill, { paddingTop: top }]}>
      <SafeAreaInsetsContext.Provider value={rest}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

/**
 * Light status bar icons while the calling screen is shown, for a coloured bar
 * that reaches under them; dark again, on the app's white bars, once it closes.
 * Set directly: a <StatusBar> element defers each change to an immediate, and
 * one left pending under Jest's fake timers hung the phone journey.
 */
export function useLightStatusBar(): void {
  useEffect(() => {
    StatusBar.setBarStyle('light-content', true);
    return () => StatusBar.setBarStyle('dark-content', true);
  }, []);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
