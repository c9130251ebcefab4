// The skeleton placeholder effect. Inside an enabled <Skeleton>, texts and
// bones keep their layout but are painted as pulsing grey shapes, and nothing
// underneath reacts to taps.
import React, { createContext, useContext, useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View, type StyleProp, type TextProps, type TextStyle, type ViewStyle } from 'react-native';
import { colors } from '../common/theme';

const SkeletonContext = createContext<Animated.Value | null>(null);

export function Skeleton({ enabled, children }: { enabled: boolean; children: React.ReactNode }): React.JSX.Element {
  const pulse = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    if (!enabled) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0.45, duration: 700, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 1, duration: 700, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [enabled, pulse]);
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
  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <Animated.View style={[styles.textBone, { opacity: pulse, alignSelf: flat.textAlign === 'center' ? 'center' : 'flex-start' }]}>
      <Text style={[style, styles.invisible]} {...rest} aria-hidden>
        {children}
      </Text>
    </Animated.View>
  );
}

/** An area (icon, picture, coloured box) that becomes a grey shape of the same size under a skeleton. */
export function SkeletonBone({ style, children }: { style?: StyleProp<ViewStyle>; children?: React.ReactNode }): React.JSX.Element {
  const pulse = useContext(SkeletonContext);
  if (!pulse) return <View style={style}>{children}</View>;
  return (
    <Animated.View style={[style, styles.bone, { opacity: pulse }]}>
      <View style={styles.invisible}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  textBone: { backgroundColor: colors.skeleton, borderRadius: 4 },
  bone: { backgroundColor: colors.skeleton, borderColor: 'transparent' },
  invisible: { opacity: 0 },
});
