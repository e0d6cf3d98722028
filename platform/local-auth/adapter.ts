/**
 * The browser's stand-in (see the port's comment): a passcode-only device whose prompt is an
 * in-app confirmation drawn by the alert dialog, with the cancel button first, as the system
 * prompt has it.
 */
import { alertPort } from '../alert';
import { SecurityLevel, type LocalAuthPort } from './port';

export const localAuthAdapter: LocalAuthPort = {
  async getEnrolledLevel() {
    return SecurityLevel.SECRET;
  },
  authenticate(prompt) {
    return new Promise<boolean>((resolve) => {
      alertPort.get().alert(
        prompt.promptMessage,
        prompt.standIn.notice,
        [
          { text: prompt.cancelLabel, style: 'cancel', onPress: () => resolve(false) },
          { text: prompt.standIn.confirmLabel, onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  },
};
