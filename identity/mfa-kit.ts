import { registerMfaVerifyKitLoader, type MfaVerifyKit } from '@/api/credentials';
import { navigationPort } from '@/platform/navigation';

import { startMFAVerify } from './mfa-verify-request';

const kit: MfaVerifyKit = {
  startMFAVerify: ({ target, ...request }) =>
    startMFAVerify({
      ...request,
      type: 'orvan',
      orvan: { env: target.env, userUuid: target.userUuid, mfaOperation: target.mfaOperation },
    }),
  goBack: () => navigationPort.get().back(),
};

/** Lets the console login open the verification screen when the backend asks for a proof (2031). */
export function registerMfaVerifyKit(): void {
  registerMfaVerifyKitLoader(async () => kit);
}
