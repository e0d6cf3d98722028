import type { SslPinSet } from '../../config/settings';

/** Pins per host: base64 SHA-256 hashes of the accepted public keys (SPKI); a build setting. */
export type PinSet = SslPinSet;

export interface PinningMismatch {
  serverHostname: string;
}

export interface SslPinningPort {
  /**
   * False where connections are not pinned at all (the browser build): the caller must then not
   * claim that pinning is on.
   */
  readonly enforcesPins: boolean;
  /** True when the pinning layer is part of the build. */
  isAvailable(): boolean;
  start(pins: PinSet): Promise<void>;
  /** Called once for each connection whose server does not match its pins. */
  addMismatchListener(listener: (event: PinningMismatch) => void): { remove(): void };
}
