// A blank Expo SDK 56 app: the floor the web bundle, first frame and screen
// changes are measured against. Its two screens are swapped by useState: the
// least any screen change can cost on this stack. The tap target is a Text,
// which brings no module a blank app does not already have, so the delivery
// floors stay those of a blank app.
import { registerRootComponent } from 'expo';
import React, { useState } from 'react';
import { Text, View } from 'react-native';

const fill = { flex: 1, alignItems: 'center', justifyContent: 'center' };

function Screen({ title, next, onNext }) {
  return React.createElement(
    View,
    { style: fill },
    React.createElement(Text, { role: 'heading', 'aria-level': 1 }, title),
    React.createElement(Text, { role: 'button', testID: 'blank-next', onPress: onNext }, next),
  );
}

function App() {
  const [second, setSecond] = useState(false);
  return React.createElement(
    View,
    { testID: 'blank', style: { flex: 1 } },
    second
      ? React.createElement(Screen, { key: 'second', title: 'Second', next: 'Back', onNext: () => setSecond(false) })
      : React.createElement(Screen, { key: 'first', title: 'Blank', next: 'Next', onNext: () => setSecond(true) }),
  );
}

registerRootComponent(App);
