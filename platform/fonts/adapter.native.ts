/*
 * Loads each face under its own name; one failure rejects nothing.
 */
import { loadAsync } from 'expo-font';

import type { FontsPort } from './port';

export const fontsAdapter: FontsPort = {
  async load(faces) {
    await Promise.allSettled(faces.map((face) => loadAsync(face.name, face.asset)));
  },
};
