/*
 * Translates between the port and expo-local-authentication: enrolled levels go through a lookup
 * table, and the prompt's outcome is reduced to a boolean.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { SecurityLevel, type LocalAuthPort } from './port';

const LEVELS: Record<number, SecurityLevel> = {
  [LocalAuthentication.SecurityLevel.NONE]: SecurityLevel.NONE,
  [LocalAuthentication.SecurityLevel.SECRET]: SecurityLevel.SECRET,
  [LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK]: SecurityLevel.BIOMETRIC_WEAK,
  [LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG]: SecurityLevel.BIOMETRIC_STRONG,
};

export const localAuthAdapter: LocalAuthPort = {
  async getEnrolledLevel() {
    // A level the table lacks counts as NONE, so an unknown value never reports enrolled security.
    return LEVELS[await LocalAuthentication.getEnrolledLevelAsync()] ?? SecurityLevel.NONE;
  },
  async authenticate(prompt) {
    // The port says whether the passcode is allowed, the library whether it is disabled, hence the
    // negation.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt.promptMessage,
      cancelLabel: prompt.cancelLabel,
      disableDeviceFallback: !prompt.allowDeviceFallback,
    });
    return result.success === true;
  },
};
