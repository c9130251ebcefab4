// The hardware back button (Android).
import { BackHandler } from 'react-native';

export function subscribeBackButton(onBack: () => void): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => sub.remove();
}
