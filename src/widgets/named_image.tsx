// A picture with a name, read once. react-native-web draws a named Image as a
// named box holding an <img> with the same name, which screen readers read
// twice; here the box alone is the named image and the picture in it is not.
import React from 'react';
import { Image, StyleSheet, View, type ImageProps, type StyleProp, type ViewStyle } from 'react-native';

export interface NamedImageProps {
  source: ImageProps['source'];
  /** The translated name. */
  label: string;
  /** The box's size and shape; the picture fills it. */
  style: StyleProp<ViewStyle>;
  resizeMode?: ImageProps['resizeMode'];
  onError?: ImageProps['onError'];
  /** On the picture itself. */
  testID?: string;
}

export function NamedImage({ source, label, style, resizeMode, onError, testID }: NamedImageProps): React.JSX.Element {
  return (
    <View accessible role="img" accessibilityLabel={label} style={style}>
      <Image source={source} style={styles.fill} resizeMode={resizeMode} onError={onError} testID={testID} />
    </View>
  );
}

// A size of its own, or react-native-web would give the picture its file's pixel size.
const styles = StyleSheet.create({ fill: { ...(StyleSheet.absoluteFill as object), width: '100%', height: '100%' } });
