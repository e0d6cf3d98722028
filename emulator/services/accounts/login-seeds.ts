/**
 * Seeds of the accounts' linked logins, for the Login & Security screens: POST each entry's body to
 * /__control/seed/<service>, before signing in.
 */
import { DEMO_ACCOUNTS } from '../org-backend';

const { alice } = DEMO_ACCOUNTS;

/** An Apple private-relay address of the emulator's relay domain (the app's default setting). */
export const APPLE_RELAY_EMAIL = 'k7x2q9ab4d@privaterelay.appleid.com';

/**
 * Alice as an account whose one login is Google: her identity user has no password (she signs in
 * with the Google pop-up only), and the accounts service lists no e-mail login.
 */
export const GOOGLE_ONLY_ALICE = {
  'identity-provider': { users: [{ email: alice.email, password: null }] },
  accounts: { accounts: [{ sub: alice.sub, associations: [{ source: 'google-oauth2', email: alice.email }] }] },
} as const;

/** Alice as an account whose main login is Apple with a private-relay e-mail, with Google linked too. */
export const APPLE_RELAY_ALICE = {
  accounts: {
    accounts: [
      {
        sub: alice.sub,
        associations: [
          { source: 'apple', email: APPLE_RELAY_EMAIL },
          { source: 'google-oauth2', email: alice.email },
        ],
      },
    ],
  },
} as const;
