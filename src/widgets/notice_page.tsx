// A page that stands in for the whole app: the emblem, a level-1 heading,
// what to do, and at most one way on. The root shows it when the build does
// not know its server and when drawing the app failed. It is no entry of the
// navigation stack, so it takes the reader's (or the keyboard's) focus itself.
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, space } from '../common/theme';
import { focusScreen } from '../platform/device/focus';
import { insetPadding, useInsets } from '../platform/drawing/safe_area';
import { useScreenHeadingRef } from '../platform/navigation/screen_heading';
import { Logo, PillButton } from './account_parts';

export interface NoticePageProps {
  heading: string;
  text?: string;
  action?: { title: string; onPress: () => void };
  testID?: string;
}

export function NoticePage({ heading, text, action, testID }: NoticePageProps): React.JSX.Element {
  const insets = useInsets();
  const page = useRef<View>(null);
  const title = useScreenHeadingRef();
  useEffect(() => focusScreen(page.current, () => title.current), [title]);
  return (
    <View ref={page} style={[styles.page, insetPadding(insets)]} testID={testID}>
      <ScrollView contentContainerStyle={styles.content}>
        <Logo />
        <Text ref={title.ref} role="heading" aria-level={1} style={styles.heading}>
          {heading}
        </Text>
        {text ? <Text style={styles.text}>{text}</Text> : null}
        {action ? (
          <View style={styles.action}>
            <PillButton title={action.title} onPress={action.onPress} testID={testID && `${testID}-action`} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: space.s24 },
  heading: { fontSize: fontSizes.headline, fontWeight: '700', marginTop: space.s24, color: colors.text, textAlign: 'center' },
  text: { fontSize: fontSizes.bodyLarge, marginTop: space.s16, color: colors.textDarkGrey, textAlign: 'center' },
  action: { alignSelf: 'stretch', marginTop: space.s8 },
});
