/*
 * Checks the e-mail helpers: the pure functions run through tables of inputs and expected results,
 * and the display hook is rendered to read what it returns. The relay cases depend on the relay
 * domain in the app settings matching the addresses used here. Only the relay rendering gets the
 * i18n provider, because its expected values are translated texts; the others derive from the
 * address alone.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';

import { i18n } from '@/i18n';

import { isApplePrivateRelayEmail, maskEmail, normalizeAuthEmail, useUserEmailDisplay, validateEmail } from './email';

describe('validateEmail', () => {
  it.each([
    ['alice@acme.example', true],
    ['Alice.Tan+orvan@Acme.EXAMPLE', true],
    ["o'brien!#$%&*/=?^_`{|}~@mail.example.org", true],
    ['"john..doe"@example.com', true],
    ['"john doe"@example.com', false],
    ['"a\\"b"@example.com', true],
    ['a@b.co', true],
    [`a@${'x'.repeat(63)}.com`, true],
    [`a@${'x'.repeat(64)}.com`, false],
    ['a@b.c', false],
    ['a@localhost', false],
    ['a@-acme.example', false],
    ['a@acme-.example', false],
    ['.alice@acme.example', false],
    ['alice.@acme.example', false],
    ['al..ice@acme.example', false],
    ['alice@@acme.example', false],
    ['"a@b"@example.com', false],
    [' alice@acme.example', false],
    ['alice', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });
});

it('normalises by trimming and lower-casing', () => {
  expect(normalizeAuthEmail('  Alice@ACME.example \n')).toBe('alice@acme.example');
});

// The cut is at the first "@": "a@b@c" keeps "b@c". An "@" at index 0 or at the very end leaves
// the trimmed text unmasked.
it.each([
  ['  alice@acme.example ', 'a****@acme.example'],
  ['a@b@c', 'a****@b@c'],
  ['@acme.example', '@acme.example'],
  ['alice@', 'alice@'],
  [' no-at-sign ', 'no-at-sign'],
])('maskEmail(%j) is %j', (text, masked) => {
  expect(maskEmail(text)).toBe(masked);
});

it('knows a private-relay address in any case and with blanks around it', () => {
  expect(isApplePrivateRelayEmail('  X7Y@PrivateRelay.AppleID.com ')).toBe(true);
  expect(isApplePrivateRelayEmail('x7y@privaterelay.appleid.com.evil.example')).toBe(false);
  expect(isApplePrivateRelayEmail('')).toBe(false);
  expect(isApplePrivateRelayEmail(undefined)).toBe(false);
});

const wrapper = ({ children }: { children: ReactNode }) => <I18nextProvider i18n={i18n}>{children}</I18nextProvider>;

it('shows a relay address by its Apple texts and an empty e-mail as dashes', () => {
  const relay = renderHook(() => useUserEmailDisplay('x7y@privaterelay.appleid.com'), { wrapper }).result.current;
  expect(relay).toEqual({
    isApplePrivateRelay: true,
    profileName: 'Apple User',
    profileSubtitle: 'Signed in with Apple ID',
    verificationSentText: 'Verification code sent to the email linked to your Apple ID',
  });
  expect(renderHook(() => useUserEmailDisplay(' alice@acme.example ')).result.current).toEqual({
    isApplePrivateRelay: false,
    profileName: 'alice',
    profileSubtitle: 'alice@acme.example',
  });
  expect(renderHook(() => useUserEmailDisplay('')).result.current).toMatchObject({
    profileName: '\u2014',
    profileSubtitle: '\u2014',
  });
});
