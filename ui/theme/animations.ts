import { createAnimations } from '@tamagui/animations-css';

import { animationPresets } from './animation-presets';

// The browser build animates through CSS transitions (the same driver the toolkit's v5 CSS preset uses).
export const animations = createAnimations(animationPresets);
