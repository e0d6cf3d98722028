/**
 * The browser's stand-in (see the port's comment): a passcode-only device whose prompt is an
 * in-app confirmation drawn by the alert dialog, with the cancel button first, as the system
 * prompt has it.
 */
import { alertPort } from '../alert';
import { SecurityLevel, type LocalAuthPort } from './port';

/**
 * The stand-in device's settings: a page (a journey, or a person trying the demo) may remove its
 * passcode by setting this entry of the page's storage to "removed".
 */
export const STAND_IN_PASSCODE_SETTING = 'velm-orvan.stand-in.device-passcode';

function passcodeRemoved(): boolean {
  try {
    return globalThis.localStorage?.getItem(STAND_IN_PASSCODE_SETTING) === 'removed';
  } catch {
    return false;
  }
}

export const localAuthAdapter: LocalAuthPort = {
  async getEnrolledLevel() {
    return passcodeRemoved() ? SecurityLevel.NONE : SecurityLevel.SECRET;
  },
  authenticate(prompt) {
    return new Promise<boolean>((resolve) => {
      alertPort.get().alert(
        prompt.promptMessage,
        prompt.standIn.notice,
        [
          { text: prompt.standIn.cancelLabel, style: 'cancel', onPress: () => resolve(false) },
          { text: prompt.standIn.confirmLabel, onPress: () => resolve(true) },
        ],
        // Not cancelable: the phone's prompt stays until one of its buttons is pressed, and a
        // second tap of the button that opened it (a double tap) lands beside the dialog.
        { cancelable: false },
      );
    });
  },
};
