// The skeleton placeholder effect. Inside an enabled <Skeleton>, texts and
// bones keep their layout but are painted as pulsing grey shapes, and nothing
// underneath reacts to taps. The pulse is the platform's (a CSS animation on
// the web, the native driver on phones), still under reduced motion.
import React, { createContext, useContext } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextProps, type TextStyle, type ViewStyle } from 'react-native';
import { colors, radii } from '../common/theme';
import { MotionView, usePulse, type PulseStyle } from '../platform/motion';

const SkeletonContext = createContext<PulseStyle | null>(null);

export function Skeleton({ enabled, children }: { enabled: boolean; children: React.ReactNode }): React.JSX.Element {
  const pulse = usePulse(enabled);
  if (!enabled) return <>{children}</>;
  return (
    <SkeletonContext.Provider value={pulse}>
      <View pointerEvents="none" aria-busy testID="skeleton">
        {children}
      </View>
    </SkeletonContext.Provider>
  );
}

/** A text that becomes a grey bar of the same size under a skeleton. */
export function SkeletonText({ style, children, ...rest }: TextProps & { style?: StyleProp<TextStyle> }): React.JSX.Element {
  const pulse = useContext(SkeletonContext);
  if (!pulse) return <Text style={style} {...rest}>{children}</Text>;
  const centred = StyleSheet.flatten(style)?.textAlign === 'center';
  return (
    <MotionView style={[styles.textBone, centred ? styles.centred : styles.start, pulse]}>
      <HiddenText style={style} {...rest}>
        {children}
      </HiddenText>
    </MotionView>
  );
}

// The pulse starting (or stopping) redraws every bone: memoised, what they
// hide is not drawn again with them.
const HiddenText = React.memo(function HiddenText({ style, children, ...rest }: TextProps & { style?: StyleProp<TextStyle> }): React.JSX.Element {
  return (
    <Text style={[style, styles.invisible]} {...rest} aria-hidden>
      {children}
    </Text>
  );
});

const HiddenBox = React.memo(function HiddenBox({ children }: { children?: React.ReactNode }): React.JSX.Element {
  return <View style={styles.invisible}>{children}</View>;
});

/** An area (icon, picture, coloured box) that becomes a grey shape of the same size under a skeleton. */
export function SkeletonBone({ style, children }: { style?: StyleProp<ViewStyle>; children?: React.ReactNode }): React.JSX.Element {
  const pulse = useContext(SkeletonContext);
  if (!pulse) return <View style={style}>{children}</View>;
  return (
    <MotionView style={[style, styles.bone, pulse]}>
      <HiddenBox>{children}</HiddenBox>
    </MotionView>
  );
}

const styles = StyleSheet.create({
  textBone: { backgroundColor: colors.skeleton, borderRadius: radii.bone },
  start: { alignSelf: 'flex-start' },
  centred: { alignSelf: 'center' },
  bone: { backgroundColor: colors.skeleton, borderColor: 'transparent' },
  invisible: { opacity: 0 },
});
