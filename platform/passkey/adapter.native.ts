import { Passkey, type PasskeyCreateRequest, type PasskeyGetRequest } from 'react-native-passkey';

import type { PasskeyPort } from './port';

// The library takes and gives the same WebAuthn JSON forms as the port, and fails with the same
// {error, message} objects; the options come from the accounts service as they are.
export const passkeyAdapter: PasskeyPort = {
  isSupported: () => Passkey.isSupported(),
  create: (options) => Passkey.create(options as unknown as PasskeyCreateRequest),
  async get(options) {
    const assertion = await Passkey.get(options as unknown as PasskeyGetRequest);
    // Some authenticators leave out the raw id, which is the id in the same encoding.
    return { ...assertion, rawId: assertion.rawId ?? assertion.id };
  },
};
