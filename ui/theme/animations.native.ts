import { createAnimations } from '@tamagui/animations-react-native';

import { animationPresets } from './animation-presets';

// CSS transitions do not exist on the phone: there the same presets drive React Native's Animated.
export const animations = createAnimations(animationPresets);
