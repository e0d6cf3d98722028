/**
 * A picture of a mounted view, also of one laid out off-screen: a PNG at full quality. On phones
 * it is a temporary file ("file://…"); the browser gives a PNG data address ("data:image/png;…").
 * Rejects when the view is not mounted or cannot be drawn.
 */
export interface ViewCapturePort {
  /** `view` is the host view's handle (the `ref` of a React Native view). */
  capturePng(view: object): Promise<string>;
}
