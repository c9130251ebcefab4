// A status that screen readers hear whenever it changes and nobody sees (a
// picker's match count, a download's progress): a polite live region on the
// web and Android, an announcement on iOS, where VoiceOver has no live regions.
// A text takes no `aria-live` on Android: its live region is named as such.
import React, { useEffect } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { announce, announcesByLiveRegion } from './live_region';

export function SpokenStatus({ text, testID, textProps }: { text: string; testID?: string; textProps?: TextProps }): React.JSX.Element | null {
  useEffect(() => {
    if (!announcesByLiveRegion) announce(text);
  }, [text]);
  if (!announcesByLiveRegion) return null;
  return (
    <Text style={styles.offscreen} role="status" aria-live="polite" accessibilityLiveRegion="polite" testID={testID} {...textProps}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
