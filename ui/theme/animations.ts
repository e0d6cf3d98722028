import { createAnimations } from '@tamagui/animations-css/extras';

import { animationPresets } from './animation-presets';

// The browser build animates through CSS transitions (the same driver the toolkit's v5 CSS preset uses).
// The driver comes from `extras`: the plain entry lacks what the toolkit's Sheet needs on the web
// (it throws "Error 012" when a sheet opens).
export const animations = createAnimations(animationPresets);
