import { BlurView } from 'expo-blur';
import { createElement, type ReactElement } from 'react';

import type { BlurLayerProps, BlurPort } from './port';

// Phones: expo-blur's system blur view, in its default tint.
export const blurAdapter: BlurPort = {
  BlurLayer: ({ intensity, style, testID }: BlurLayerProps): ReactElement =>
    createElement(BlurView, { intensity, tint: 'default', style, testID }),
};
