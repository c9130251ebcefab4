// The skeleton placeholder effect. Inside an enabled <Skeleton>, texts and
// bones keep their layout but are painted as pulsing grey shapes, and nothing
// underneath reacts to taps. The pulse is the platform's (a CSS animation on
// the web, the native driver on phones), still under reduced motion.
//
// Placeholder screens draw dozens of bones in the tap that opens them, so a
// text bone is the text itself, painted grey with its glyphs transparent: one
// element, with the layout its own style gives it. A skeleton of placeholder
// cards only (`deferred`) draws them from the frame after its screen's first:
// the tap that opens the screen pays for the screen and its heading, and the
// cards follow a frame later, under the container that is busy from the start.
import React, { createContext, useContext } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextProps, type TextStyle, type ViewStyle } from 'react-native';
import { colors, radii } from '../common/theme';
import { Icon, iconGlyph, iconTextStyle, type IconName } from '../platform/drawing/icon';
import { usePainted } from '../platform/device/after_paint';
import { MotionText, MotionView, usePulse, type Pulse } from '../platform/drawing/motion';

const SkeletonContext = createContext<Pulse['bone'] | null>(null);

export function Skeleton({ enabled, deferred = false, children }: { enabled: boolean; deferred?: boolean; children: React.ReactNode }): React.JSX.Element {
  const pulse = usePulse(enabled);
  const painted = usePainted(deferred);
  if (!enabled) return <>{children}</>;
  // The bones read only `pulse.bone`, which stays the same while the pulse starts and stops.
  return (
    <SkeletonContext.Provider value={pulse.bone}>
      <View pointerEvents="none" aria-busy testID="skeleton" {...pulse.box}>
        {painted ? children : null}
      </View>
    </SkeletonContext.Provider>
  );
}

/** Whether this is drawn under an enabled skeleton: a placeholder. */
export function useInSkeleton(): boolean {
  return useContext(SkeletonContext) !== null;
}

/** A text that becomes a grey bar of the same size under a skeleton. */
export function SkeletonText({ style, children, ...rest }: TextProps & { style?: StyleProp<TextStyle> }): React.JSX.Element {
  const bone = useContext(SkeletonContext);
  if (!bone) return <Text style={style} {...rest}>{children}</Text>;
  const centred = StyleSheet.flatten(style)?.textAlign === 'center';
  return (
    <MotionText {...rest} {...bone.marks} style={[style, styles.textBone, centred ? styles.centred : styles.start, bone.style]} aria-hidden>
      {children}
    </MotionText>
  );
}

/** An icon that becomes a grey shape of its own size under a skeleton; `boneStyle` shapes the bone. */
export function SkeletonIcon({ name, size, color, style, boneStyle }: { name: IconName; size: number; color: string; style?: StyleProp<TextStyle>; boneStyle?: StyleProp<TextStyle> }): React.JSX.Element {
  const bone = useContext(SkeletonContext);
  if (!bone) return <Icon name={name} size={size} color={color} style={style} />;
  return (
    <MotionText {...bone.marks} style={[iconTextStyle(size, 'transparent', style), styles.bone, boneStyle, bone.style]} aria-hidden>
      {iconGlyph(name)}
    </MotionText>
  );
}

// What a bone hides keeps its place but is not painted.
const HiddenBox = React.memo(function HiddenBox({ children }: { children?: React.ReactNode }): React.JSX.Element {
  return (
    <SkeletonContext.Provider value={null}>
      <View style={styles.invisible}>{children}</View>
    </SkeletonContext.Provider>
  );
});

/** An area (icon, picture, coloured box) that becomes a grey shape of the same size under a skeleton. */
export function SkeletonBone({ style, children }: { style?: StyleProp<ViewStyle>; children?: React.ReactNode }): React.JSX.Element {
  const bone = useContext(SkeletonContext);
  if (!bone) return <View style={style}>{children}</View>;
  return (
    <MotionView {...bone.marks} style={[style, styles.bone, bone.style]}>
      <HiddenBox>{children}</HiddenBox>
    </MotionView>
  );
}

const styles = StyleSheet.create({
  textBone: { color: 'transparent', backgroundColor: colors.skeleton, borderRadius: radii.bone },
  start: { alignSelf: 'flex-start' },
  centred: { alignSelf: 'center' },
  bone: { backgroundColor: colors.skeleton, borderColor: 'transparent' },
  invisible: { opacity: 0 },
});
