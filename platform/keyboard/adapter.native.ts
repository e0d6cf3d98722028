import { KeyboardAvoidingView, KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

import type { KeyboardLayerPort } from './port';

// Phones: react-native-keyboard-controller follows the keyboard frame by frame.
export const keyboardLayerAdapter: KeyboardLayerPort = {
  Provider: KeyboardProvider,
  AwareScrollView: KeyboardAwareScrollView,
  AvoidingView: KeyboardAvoidingView,
};
