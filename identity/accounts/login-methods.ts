/**
 * What the "Login methods" rows of the Login & Security screen show, from the account's linked
 * logins: a subtitle, a success check or an action label, and whether a tap does anything.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import type { Association } from '@/api/accounts-api';

import { useAssociations } from '../account-queries';
import { isApplePrivateRelayEmail } from '../email';

export type LoginMethodTrailing = { type: 'success' } | { type: 'action'; label: string };

export interface LoginMethodRow {
  subtitle: string;
  trailing: LoginMethodTrailing;
  pressable: boolean;
}

export interface EmailLoginMethodRow extends LoginMethodRow {
  /** An e-mail-and-password login is linked. */
  emailBound: boolean;
  hasEmailPassword: boolean;
  /** The e-mail offered for setting a password while no e-mail login is linked; "" when none. */
  associableEmail: string;
}

/** The slice of the linked logins that decides the rows. */
export interface LoginMethodSource {
  email: string;
  googleEmail: string;
  appleEmail: string;
  mainAccount: Pick<Association, 'source' | 'email'> | undefined;
  hasEmailPassword: boolean;
}

/**
 * The e-mail a password can be set for while the account has no e-mail login: the main login's,
 * else the Google login's. An Apple main login whose address is a private relay offers the
 * Google login's instead, since a relay address cannot receive a code the user can read elsewhere.
 */
export function resolveAssociableEmailForPasswordSetup(
  source: Pick<LoginMethodSource, 'mainAccount' | 'googleEmail'>,
): string {
  const google = source.googleEmail.trim();
  const main = source.mainAccount;
  if (main?.source === 'apple' && isApplePrivateRelayEmail(main.email)) return google;
  return (main?.email ?? '').trim() || google;
}

/** A relay address says nothing to the user: it reads as hidden. */
export function formatAppleSubtitle(appleEmail: string, hiddenText: string): string {
  return isApplePrivateRelayEmail(appleEmail) ? hiddenText : appleEmail;
}

type Translate = (key: string) => string;

export function loginMethodRows(
  source: LoginMethodSource,
  t: Translate,
): { emailPassword: EmailLoginMethodRow; google: LoginMethodRow; apple: LoginMethodRow } {
  const notLinked = t('accountsPage.notLinked');
  const success: LoginMethodTrailing = { type: 'success' };
  const action = (key: string): LoginMethodTrailing => ({ type: 'action', label: t(key) });
  const link: LoginMethodRow = { subtitle: notLinked, trailing: action('accountsPage.link'), pressable: true };

  let emailPassword: EmailLoginMethodRow;
  if (source.email !== '') {
    emailPassword = {
      subtitle: source.email,
      trailing: action(source.hasEmailPassword ? 'accountsPage.changePassword' : 'accountsPage.setPassword'),
      pressable: true,
      emailBound: true,
      hasEmailPassword: source.hasEmailPassword,
      associableEmail: '',
    };
  } else {
    const associableEmail = resolveAssociableEmailForPasswordSetup(source);
    emailPassword = {
      subtitle: associableEmail || notLinked,
      trailing: action(associableEmail ? 'accountsPage.setPassword' : 'accountsPage.addEmail'),
      pressable: true,
      emailBound: false,
      hasEmailPassword: source.hasEmailPassword,
      associableEmail,
    };
  }
  const google: LoginMethodRow =
    source.googleEmail !== '' ? { subtitle: source.googleEmail, trailing: success, pressable: false } : link;
  const apple: LoginMethodRow =
    source.appleEmail !== ''
      ? {
          subtitle: formatAppleSubtitle(source.appleEmail, t('accountsPage.appleHiddenEmail')),
          trailing: success,
          pressable: false,
        }
      : link;
  return { emailPassword, google, apple };
}

export function useLoginMethodsDisplay() {
  const { t } = useTranslation('me');
  const { isLoading, email, googleEmail, appleEmail, mainAccount, hasEmailPassword } = useAssociations();
  const rows = useMemo(
    () => loginMethodRows({ email, googleEmail, appleEmail, mainAccount, hasEmailPassword }, t),
    [email, googleEmail, appleEmail, mainAccount, hasEmailPassword, t],
  );
  return { isLoading, ...rows };
}
