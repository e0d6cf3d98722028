import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BlurLayerProps {
  /** 1 to 100: how strongly what lies behind the layer is blurred. */
  intensity: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A layer that blurs whatever is drawn behind it, in the default tint. */
export interface BlurPort {
  BlurLayer: ComponentType<BlurLayerProps>;
}
