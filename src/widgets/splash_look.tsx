// The splash's look: the emblem, 100 high, centred on white. Start-up draws it
// at once as the launch view while it reads the stored session, so the first
// frame does not wait for the store; the splash screen then takes over in place.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { colors, sizes, space } from '../common/theme';
import { emblemSource } from '../platform/drawing/emblem';

export function SplashLook({ testID }: { testID: string }): React.JSX.Element {
  return (
    <View style={styles.page} testID={testID}>
      <Image source={emblemSource} style={styles.emblem} resizeMode="contain" accessibilityLabel="Civora" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center', padding: space.s30 },
  emblem: { height: sizes.splashPicture, width: sizes.splashPicture },
});
