import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

import { fontsPort, type BundledFontFace } from '@/platform/fonts';

import { ROBOTO_FACE_NAMES } from './fonts';

// Only the weights the app's texts are drawn in, each imported by its own path so that no other
// face of the family is bundled; the theme's other weights fall to the nearest of these.
const ROBOTO_FACES: readonly BundledFontFace[] = [
  { name: ROBOTO_FACE_NAMES['400'], family: 'Roboto', weight: '400', asset: Roboto_400Regular },
  { name: ROBOTO_FACE_NAMES['500'], family: 'Roboto', weight: '500', asset: Roboto_500Medium },
  { name: ROBOTO_FACE_NAMES['600'], family: 'Roboto', weight: '600', asset: Roboto_600SemiBold },
  { name: ROBOTO_FACE_NAMES['700'], family: 'Roboto', weight: '700', asset: Roboto_700Bold },
];

/**
 * Starts loading the kit's font. Nothing waits for it: text shows at once in the fallback face
 * and is drawn in Roboto as soon as the faces are in. Called once by the entry.
 */
export function loadAppFonts(): void {
  void fontsPort.get().load(ROBOTO_FACES);
}
