/** The e-mail helpers of the sign-in, sign-up and verification screens. */
import { useTranslation } from 'react-i18next';

import { appSettingsPort } from '@/platform/app-config';

/** What every e-mail is turned into before it is stored or sent: trimmed and in lower case. */
export function normalizeAuthEmail(text: string): string {
  return text.trim().toLowerCase();
}

const ATEXT = "[A-Za-z0-9!#$%&'*+\\-/=?^_`{|}~]+";
const DOT_ATOM = `${ATEXT}(?:\\.${ATEXT})*`;
// A quoted item: any 7-bit character but tab, line feed, carriage return, space, quote and
// backslash; or a backslash followed by any 7-bit character but line feed and carriage return.
const QUOTED =
  '"(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21\\x23-\\x5b\\x5d-\\x7f]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f])*"';
const LOCAL_PART = new RegExp(`^(?:${DOT_ATOM}|${QUOTED})$`);
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const LAST_LABEL = '[A-Za-z0-9][A-Za-z0-9-]{0,61}[A-Za-z0-9]';
const DOMAIN = new RegExp(`^(?:${LABEL}\\.)+${LAST_LABEL}$`);

/** Whether the text is an e-mail address as the sign-in and sign-up forms accept it. */
export function validateEmail(text: string): boolean {
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  return LOCAL_PART.test(local) && DOMAIN.test(domain);
}

export function isApplePrivateRelayEmail(text: string | null | undefined): boolean {
  if (!text) return false;
  return normalizeAuthEmail(text).endsWith(`@${appSettingsPort.get().applePrivateRelayDomain}`);
}

/** "a****@example.com" for "alice@example.com"; a text that is no address comes back trimmed. */
export function maskEmail(text: string): string {
  const trimmed = text.trim();
  const at = trimmed.indexOf('@');
  if (at <= 0 || at === trimmed.length - 1) return trimmed;
  return `${trimmed[0]}****@${trimmed.slice(at + 1)}`;
}

export interface UserEmailDisplay {
  isApplePrivateRelay: boolean;
  profileName: string;
  profileSubtitle: string;
  /** Only for a relay address, whose real mailbox the user may not recognise. */
  verificationSentText?: string;
}

const NO_VALUE = '\u2014';

/** How a user's e-mail is shown: a private-relay address is never shown as it stands. */
export function useUserEmailDisplay(email: string | null | undefined): UserEmailDisplay {
  const { t } = useTranslation('common');
  if (isApplePrivateRelayEmail(email)) {
    return {
      isApplePrivateRelay: true,
      profileName: t('applePrivateRelay.profileName'),
      profileSubtitle: t('applePrivateRelay.profileSubtitle'),
      verificationSentText: t('applePrivateRelay.verificationSent'),
    };
  }
  const trimmed = (email ?? '').trim();
  const name = trimmed.split('@')[0];
  return { isApplePrivateRelay: false, profileName: name || NO_VALUE, profileSubtitle: trimmed || NO_VALUE };
}
