import { createElement, type ReactElement } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { BlurLayerProps, BlurPort } from './port';

// Browser and tests: the page's own backdrop filter, at the strength the phone's blur view gives
// the same intensity. It adds no tint: the layer lies over its owner's own background colour.
function backdrop(intensity: number): ViewStyle {
  const filter = `saturate(180%) blur(${Math.min(Math.max(intensity, 0), 100) * 0.2}px)`;
  // react-native-web passes the page's style properties through; React Native's types lack them.
  return { backdropFilter: filter, WebkitBackdropFilter: filter } as ViewStyle;
}

export const blurAdapter: BlurPort = {
  BlurLayer: ({ intensity, style, testID }: BlurLayerProps): ReactElement =>
    createElement(View, { style: [style, backdrop(intensity), { pointerEvents: 'none' }], testID }),
};
