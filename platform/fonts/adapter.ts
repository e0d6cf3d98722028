import { Asset } from 'expo-asset';

import type { FontsPort } from './port';

// The DOM typings of this TypeScript leave out the set-like `add` of `document.fonts`.
type FontSet = { add(face: FontFace): unknown };

/**
 * Browser build: every face joins one CSS family with its weight, so that the browser picks the
 * face by the weight a text asks for (expo-font's web loader gives each face a family of its own
 * and no weight). "swap": text shows at once in the fallback face and changes when the face is
 * in, so no screen waits for a font. Outside a browser (the tests) there is nothing to load.
 */
export const fontsAdapter: FontsPort = {
  async load(faces) {
    if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) return;
    await Promise.allSettled(
      faces.map((face) => {
        const uri = Asset.fromModule(face.asset).uri;
        const loaded = new FontFace(face.family, `url(${JSON.stringify(uri)})`, {
          weight: face.weight,
          style: 'normal',
          display: 'swap',
        });
        (document.fonts as unknown as FontSet).add(loaded);
        return loaded.load();
      }),
    );
  },
};
