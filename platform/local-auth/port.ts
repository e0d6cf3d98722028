/**
 * Local authentication: which device security is enrolled, and the prompt that asks the device
 * owner for biometrics or the device passcode.
 *
 * Phones use expo-local-authentication (adapter.native.ts). A browser has neither, so the web
 * build and the tests use a stand-in (adapter.ts) that reports a passcode-only device and answers
 * the prompt with an in-app confirmation dialog. That dialog says that it stands for the device
 * passcode prompt; it proves nothing about who is at the keyboard.
 */

/** The enrolled device security, in rising order; the numbers are the platform's. */
export enum SecurityLevel {
  NONE = 0,
  /** A passcode, PIN or pattern. */
  SECRET = 1,
  BIOMETRIC_WEAK = 2,
  BIOMETRIC_STRONG = 3,
}

export interface LocalAuthPrompt {
  /** The caller's reason, already translated. */
  promptMessage: string;
  cancelLabel: string;
  /** Whether the device passcode may be used instead of biometrics. */
  allowDeviceFallback: boolean;
  /**
   * What the browser's stand-in dialog says besides the reason (phones draw their own). The page
   * draws that dialog itself, so both its buttons speak the app's language.
   */
  standIn: { cancelLabel: string; confirmLabel: string; notice: string };
}

export interface LocalAuthPort {
  getEnrolledLevel(): Promise<SecurityLevel>;
  /** True only when the owner authenticated; false when cancelled or failed. */
  authenticate(prompt: LocalAuthPrompt): Promise<boolean>;
}
