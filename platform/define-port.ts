/**
 * The one seam between the app and the platform.
 *
 * Every platform interface is a port: `platform/<port>/port.ts` declares the interface in the
 * app's own terms, and `platform/<port>/index.ts` re-exports it and calls `definePort` with the
 * implementation that `./adapter` resolves to. Adapters import the interface from `./port`, never
 * the index, so no port depends on itself.
 * Metro resolves `./adapter` to `adapter.native.ts` (the phone adapter over the real library) on
 * Android and iOS, and to `adapter.ts` (our stand-in) on the web; jest resolves it to the stand-in
 * as well (see jest/resolver.js). A phone build therefore never bundles a stand-in.
 *
 * Tests replace a port with a fake through `override`, and must call the returned restore.
 */
export interface Port<T> {
  readonly name: string;
  /** The implementation in force: the platform's, or a test's fake. */
  get(): T;
  /** Test seam: use `fake` until the returned function is called. */
  override(fake: T): () => void;
}

export function definePort<T>(name: string, implementation: T): Port<T> {
  let current = implementation;
  return {
    name,
    get: () => current,
    override(fake) {
      const previous = current;
      current = fake;
      return () => {
        current = previous;
      };
    },
  };
}
