/**
 * The maker's native crypto kit, `VelmCryptoKitModule`: the device identity key (a P-256 signing
 * key kept in the phone's hardware keystore), a symmetric key for small local secrets, and the
 * hardware-keystore test.
 *
 * Phones reach the native module "VelmCryptoKit" (adapter.native.ts). The web build and jest run
 * our stand-in on WebCrypto (adapter.ts), which is software keys in the browser, not a hardware
 * keystore, and says so by answering `isHardwareKeystoreAvailable()` with false.
 *
 * Encodings, fixed here once; the authorizer and accounts services (and the emulator that plays
 * them) check device signatures against exactly these:
 * - Every byte value crosses as standard padded base64 text (RFC 4648 alphabet, "=" padding):
 *   key tokens, public keys, data to sign, signatures, ciphertexts.
 * - Public key: 65 bytes, uncompressed SEC1 (0x04 ‖ X ‖ Y) on P-256 (secp256r1).
 * - Signing: ECDSA P-256 over SHA-256(data); the kit hashes, callers pass the message itself.
 *   Raw form: r ‖ s, 32 bytes each big-endian (64 bytes), always low-S (s ≤ n/2).
 *   DER form (format "DER"): the ASN.1 SEQUENCE { INTEGER r, INTEGER s } of the same low-S values.
 *   A verifier with @noble/curves: `p256.verify(sig, sha256(data), pubkey, { prehash: false,
 *   lowS: true })`, adding `format: 'der'` for the DER form.
 * - Ciphertext of `encrypt`: base64(12-byte IV ‖ AES-256-GCM ciphertext ‖ 16-byte tag) of the
 *   plaintext's UTF-8 bytes, no additional data. Decrypting under another key fails.
 * - Key tokens are opaque handles (base64 text), never the key itself.
 */

export interface CreatedSigningKey {
  /** base64 of the 65-byte uncompressed public key. */
  pubkey: string;
  /** base64 handle of the private key, which never leaves the kit. */
  token: string;
}

export interface CreatedSymmetricKey {
  /** base64 handle of the AES key. */
  token: string;
}

/** The one signature format a caller names; without it the kit gives the raw form. */
export type SignatureFormat = 'DER';

export interface VelmCryptoKitModule {
  createKey(): Promise<CreatedSigningKey>;
  /** Signs SHA-256(data) with the key of `keyToken`; `data` and the result are base64. */
  sign(keyToken: string, data: string, format?: SignatureFormat): Promise<string>;
  /**
   * True when `signature` (raw 64 bytes, or DER) is a valid signature of SHA-256(data) under
   * `pubkey`; all three base64. A malformed signature is false, a malformed public key fails.
   */
  verify(pubkey: string, data: string, signature: string): Promise<boolean>;
  createSymmetricKey(): Promise<CreatedSymmetricKey>;
  encrypt(symmetricKeyToken: string, plaintext: string): Promise<string>;
  decrypt(symmetricKeyToken: string, ciphertext: string): Promise<string>;
  isHardwareKeystoreAvailable(): Promise<boolean>;
}
