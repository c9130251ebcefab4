// A blank Expo SDK 56 app: the floor the web bundle and first frame are measured against.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function App() {
  return React.createElement(View, { testID: 'blank', style: { flex: 1, alignItems: 'center', justifyContent: 'center' } }, React.createElement(Text, null, 'Blank'));
}

registerRootComponent(App);
