// The registration steps' own pieces: the step marker and the line back to
// the login screen. Apart from account_parts.tsx, which the login screen
// uses, so that they come with the later screens' code.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { primary } from '../common/constant';
import { circle, colors, fontSizes, space } from '../common/theme';
import { useEnglishProps } from '../localization/locale_context';
import { useScreenHeadingRef } from '../platform/navigation/screen_heading';

/** The step's digit and its heading, the screen's level-1 heading. */
export function StepMarker({ step, heading, english }: { step: string; heading: string; english?: boolean }): React.JSX.Element {
  const headingRef = useScreenHeadingRef();
  const lang = useEnglishProps(english ?? false);
  return (
    <View style={styles.step}>
      <View style={styles.stepCircle}>
        <Text style={styles.stepDigit}>{step}</Text>
      </View>
      <Text ref={headingRef.ref} role="heading" aria-level={1} style={styles.stepHeading} {...lang.text}>
        {heading}
      </Text>
    </View>
  );
}

export function LoginLinkLine({ prompt, link, onPress, english }: { prompt: string; link: string; onPress: () => void; english?: boolean }): React.JSX.Element {
  const lang = useEnglishProps(english ?? false);
  return (
    <View style={styles.linkLine}>
      <Text style={styles.linkPrompt} {...lang.text}>
        {prompt}
      </Text>
      <Pressable role="link" onPress={onPress} hitSlop={6} style={styles.linkTarget} {...lang.box}>
        <Text style={styles.linkText} {...lang.text}>
          {link}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Gaps rather than marginStart: the web build does not mirror start/end under a right-to-left root.
  step: { flexDirection: 'row', alignItems: 'center', marginTop: space.s16, gap: space.s12 },
  stepCircle: { ...circle(36), backgroundColor: primary, alignItems: 'center', justifyContent: 'center' },
  stepDigit: { color: colors.onFill, fontSize: fontSizes.subtitle, fontWeight: '700' },
  stepHeading: { fontSize: fontSizes.headline, fontWeight: '700', color: colors.text, flexShrink: 1 },
  // A gap, not a trailing blank: an English prompt keeps its blank on the wrong side in a right-to-left row.
  linkLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: space.s20, flexWrap: 'wrap', gap: space.s4 },
  linkPrompt: { color: colors.textSecondary, fontSize: fontSizes.body },
  linkTarget: { minHeight: 24, justifyContent: 'center' },
  linkText: { color: primary, fontSize: fontSizes.body, fontWeight: '700' },
});
