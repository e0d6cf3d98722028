/**
 * The stand-in TSS library's protocol: the one module that the stand-in node and the emulator's
 * relay and co-signer both use, as both ends of a real deployment link the same TSS library. It
 * imports nothing but @noble, so the emulator may take it without taking app code.
 */
export * from './holder';
export * from './signed-content';
export * from './threshold';
export * from './wire';
