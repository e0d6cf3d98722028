/*
 * Applies the colour scheme through React Native's Appearance and renders Expo's status bar
 * component.
 */
import { StatusBar } from 'expo-status-bar';
import { Appearance } from 'react-native';

import type { AppearancePort } from './port';

export const appearanceAdapter: AppearancePort = {
  setColorScheme: (scheme) => Appearance.setColorScheme(scheme),
  StatusBar: ({ style }) => <StatusBar style={style} />,
};
