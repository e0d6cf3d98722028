/** One face of a font family that the app ships as a bundled font file. */
export interface BundledFontFace {
  /** The name a phone draws this face by: each face is a family of its own there. */
  name: string;
  /** The family a browser draws it in, where the weight picks the face. */
  family: string;
  weight: '400' | '500' | '600' | '700';
  /** The bundled font file (what `require` of the file gives). */
  asset: number;
}

export interface FontsPort {
  /**
   * Starts loading the faces and resolves once all have settled. It never rejects: a face that
   * does not load leaves its text in the fallback face, and nothing waits for it.
   */
  load(faces: readonly BundledFontFace[]): Promise<void>;
}
