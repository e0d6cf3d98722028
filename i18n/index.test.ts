/*
 * Pins how the app chooses a language, reports it to the platform and looks up texts, using the
 * real i18n instance and the real bundled texts. The instance is shared by the tests here, so the
 * language is reset to English after each one. Device locales are faked by overriding the locale
 * port, and the override must be undone before the next test. Jest holds both languages in memory,
 * so a switch has taken effect by the time `changeLanguage` returns, and a test can read the new
 * text on the next line.
 */
import { appSettingsPort } from '@/platform/app-config';
import { localePort, type DeviceLocale } from '@/platform/locale';

import { applyLanguagePreference, i18n, resolveDeviceLanguage, SUPPORT_ADDRESS_MARKER } from './index';
import { resources } from './bundled-texts';
import { translateUnifiedKey } from './unified-keys';

/**
 * Replaces `getLocales` and keeps the port's other functions. The caller must run the returned
 * function to undo the override.
 */
function withLocales(locales: DeviceLocale[]): () => void {
  return localePort.override({ ...localePort.get(), getLocales: () => locales });
}

/**
 * The code defaults to the first part of the tag, so 'zh-Hans-CN' gives 'zh'. An explicit null
 * stays null, because a default parameter applies to undefined alone; the 'und' row depends on
 * that.
 */
const locale = (languageTag: string, languageCode: string | null = languageTag.split('-')[0]): DeviceLocale => ({
  languageTag,
  languageCode,
});

// Some tests, such as the '0 tokens' one, read English without setting it and would fail after a
// test that ended in Chinese.
afterEach(() => {
  void i18n.changeLanguage('en');
});

describe('resolveDeviceLanguage', () => {
  // The first locale's code alone decides, after lower-casing: 'ZH' becomes 'zh', while a null
  // code or an empty list does not start with 'zh' and ends in English. The last row shows that a
  // second locale is not consulted.
  it.each<[string, DeviceLocale[], 'en' | 'zh']>([
    ['simplified Chinese', [locale('zh-Hans-CN')], 'zh'],
    ['traditional Chinese of another region', [locale('zh-Hant-TW')], 'zh'],
    ['an upper-case language code', [locale('ZH-CN', 'ZH')], 'zh'],
    ['British English', [locale('en-GB')], 'en'],
    ['French', [locale('fr-FR')], 'en'],
    ['a locale without a language code', [locale('und', null)], 'en'],
    ['an empty list', [], 'en'],
    ['French first, Chinese second', [locale('fr-FR'), locale('zh-CN')], 'en'],
  ])('%s', (_name, locales, expected) => {
    const restore = withLocales(locales);
    // A failed expectation throws, so the restore sits in `finally`; otherwise the fake locales
    // would leak into later tests.
    try {
      expect(resolveDeviceLanguage()).toBe(expected);
    } finally {
      restore();
    }
  });
});

describe('the language the platform is told', () => {
  it('follows every change, Chinese as simplified Chinese', async () => {
    const told: string[] = [];
    // The listener fetches the port at each change, so an override made after start-up still
    // receives the tags. The announcement of the starting language came earlier and is not in the
    // list.
    const restore = localePort.override({ ...localePort.get(), setAppLanguage: (tag) => told.push(tag) });
    try {
      await i18n.changeLanguage('zh');
      await i18n.changeLanguage('en');
      expect(told).toEqual(['zh-CN', 'en']);
    } finally {
      restore();
    }
  });
});

describe('applyLanguagePreference', () => {
  it('"system" follows the device at the moment it is applied; "en" and "zh" override it', () => {
    const restore = withLocales([locale('zh-CN')]);
    try {
      // Chinese is already loaded, so the switch happens inside this call and not in a later
      // promise callback.
      applyLanguagePreference('system');
      expect(i18n.language).toBe('zh');
      expect(i18n.t('common:tabs.approvals')).toBe('审批');

      // The device still reports Chinese, so English can come from the preference alone.
      applyLanguagePreference('en');
      expect(i18n.language).toBe('en');
      expect(i18n.t('common:tabs.approvals')).toBe('Approvals');

      applyLanguagePreference('zh');
      expect(i18n.language).toBe('zh');
    } finally {
      restore();
    }
  });

  it('a stored value outside the three follows the device', () => {
    const restore = withLocales([locale('zh-CN')]);
    try {
      // The cast passes a value the type forbids. It equals neither 'en' nor 'zh', so the device's
      // Chinese is taken.
      applyLanguagePreference('fr' as never);
      expect(i18n.language).toBe('zh');
    } finally {
      restore();
    }
  });
});

describe('lookup rules', () => {
  it('a key missing in both languages shows its dotted path without the namespace', () => {
    expect(i18n.t('pages:unsupportedDevice.reasons.unknown.title')).toBe('unsupportedDevice.reasons.unknown.title');
    expect(i18n.t('noSuchNamespace:a.b')).toBe('a.b');
    void i18n.changeLanguage('zh');
    expect(i18n.t('common:keyGroupType.OtherGroup')).toBe('keyGroupType.OtherGroup');
  });

  it('a key without a namespace finds nothing and gets its inline default', () => {
    // `common` does hold this path, as the tests above show, but with `defaultNS: false` no
    // namespace is searched and i18next hands the key back.
    expect(i18n.t('tabs.approvals')).toBe('tabs.approvals');
    expect(i18n.t('Enable notifications', { defaultValue: 'Enable notifications' })).toBe('Enable notifications');
    void i18n.changeLanguage('zh');
    expect(i18n.t('Cancel', { defaultValue: 'Cancel' })).toBe('Cancel');
  });

  it('a Chinese lookup of a key only English holds gives the English text, per key and not per form', () => {
    void i18n.changeLanguage('zh');
    // The suffix is part of the key here, so this is a plain lookup that falls back to English.
    // With a count, i18next tries the zero and plural forms in Chinese before it turns to English.
    expect(i18n.t('wallet:vault.wallet_zero')).toBe('No wallets');
    // Chinese has its own `_other`, which wins over the English-only `_zero`.
    expect(i18n.t('wallet:vault.wallet', { count: 0 })).not.toBe('No wallets');
    expect(i18n.t('wallet:vault.wallet', { count: 0 })).toContain('0');
  });

  // English plural rules put 0 under "other", but i18next tries an extra `_zero` form first, so 0
  // gives 'No wallets' and 5 gives '5 wallets'.
  it.each<[string, 'en' | 'zh', number, string]>([
    ['English zero form', 'en', 0, 'No wallets'],
    ['English one form', 'en', 1, '1 wallet'],
    ['English other form', 'en', 5, '5 wallets'],
  ])('plural choice: %s', (_name, language, count, expected) => {
    void i18n.changeLanguage(language);
    expect(i18n.t('wallet:vault.wallet', { count })).toBe(expected);
  });

  it('English without a zero form takes the other form for 0; Chinese always takes other', () => {
    expect(i18n.t('wallet:walletItem.tokens', { count: 0 })).toBe('0 tokens');
    void i18n.changeLanguage('zh');
    // Plural rules for Chinese have the single category "other", so even a count of 1 reads
    // `_other`. The direct read passes the count too, so that both results are filled alike.
    expect(i18n.t('wallet:walletItem.tokens', { count: 1 })).toBe(
      i18n.t('wallet:walletItem.tokens_other', { count: 1 }),
    );
    // Chinese does hold its own zero forms for the address headings.
    expect(i18n.t('wallet:tokenDetail.receiveAddresses', { count: 0 })).toBe(
      i18n.t('wallet:tokenDetail.receiveAddresses_zero'),
    );
  });

  it('a key without plural forms read with a count is its plain text with the count filled', () => {
    // `_count` is part of the name and no plural suffix. i18next finds no plural form of it and
    // falls back to the key as written.
    expect(i18n.t('approvals:statementList.keygenReminder.subtitle_count', { count: 2 })).toBe('2 pending requests');
  });

  it('placeholder values are inserted unchanged, without escaping', () => {
    // Holds the characters that i18next's default escaping would turn into HTML entities.
    const name = `<b>"Tom" & 'Jerry'</b>`;
    expect(i18n.t('pages:keygen.result.tip.canceled', { name })).toBe(`${name} canceled generation`);
    void i18n.changeLanguage('zh');
    expect(i18n.t('pages:keygen.result.tip.rejected', { name })).toContain(name);
  });

  it('lists and records are read whole', () => {
    // Without `returnObjects`, i18next answers a key that names a list or group with a message
    // string.
    const lines: unknown = i18n.t('chat:emptyTitleLines', { returnObjects: true });
    expect(lines).toEqual(["I'm your", 'Velm AI Assistant']);
    const steps = i18n.t('aiCustomization:steps', { returnObjects: true }) as { options: unknown[] }[];
    expect(steps).toHaveLength(5);
  });

  it('texts outside screens are taken in the language current at the moment of the call', () => {
    // A function, so that the lookup runs again after the switch; a string taken once would stay
    // English.
    const reject = () => i18n.t('approvals:statementDetail.transaction.transactionRejectedHint');
    expect(reject()).toBe('Transaction signing was rejected by the user.');
    void i18n.changeLanguage('zh');
    expect(reject()).not.toBe('Transaction signing was rejected by the user.');
  });
});

describe('the support address inside texts', () => {
  const address = appSettingsPort.get().links.supportEmail;

  it.each(['en', 'zh'])('is the address of this build in %s', (language) => {
    void i18n.changeLanguage(language);
    // The dots are escaped to match literally. The address must close the text and follow a space
    // or a full-width colon, which covers the punctuation of both languages.
    expect(i18n.t('common:crash.contactTeam')).toMatch(new RegExp(`[ ：]${address.replace(/\./g, '\\.')}$`));
    for (const list of ['successParagraphs', 'freezingParagraphs', 'frozenParagraphs']) {
      const paragraphs = i18n.t(`me:deleteAccount.${list}`, { returnObjects: true }) as string[];
      expect(paragraphs[paragraphs.length - 1]).toContain(`${address}`);
    }
  });

  it('leaves no marker in any text, and the bundled texts as they came', () => {
    // The store holds the texts after the address was filled in, while `resources` must still hold
    // the marker. Filling it in place, instead of in copies, would break the last expectation.
    const all = JSON.stringify(i18n.store.data);
    expect(all).not.toContain(SUPPORT_ADDRESS_MARKER);
    expect(all).toContain(address);
    expect(JSON.stringify(resources)).toContain(SUPPORT_ADDRESS_MARKER);
  });
});

describe('translateUnifiedKey', () => {
  // The whole label is the key, with case and punctuation as they came, and a label without an
  // entry is returned unchanged. 'common:tabs.me' would be a valid key elsewhere, so getting it
  // back shows that the colon is not read as a separator.
  it.each<[string, 'en' | 'zh', string | undefined, string]>([
    ['English shows the label as it came', 'en', "Invitee's Email", "Invitee's Email"],
    ['Chinese translates the label', 'zh', 'Created Time', '创建时间'],
    ['variant spellings are separate entries', 'zh', 'CreatedTime', '创建时间'],
    ['other letter case finds no entry', 'zh', 'created time', 'created time'],
    ['an unknown label shows in English', 'zh', 'Settlement Window', 'Settlement Window'],
    ['a dot does not split the label', 'zh', 'Fee.Rate', 'Fee.Rate'],
    ['a colon does not name a namespace', 'zh', 'common:tabs.me', 'common:tabs.me'],
    ['an empty label shows nothing', 'zh', '', ''],
    ['a missing label shows nothing', 'zh', undefined, ''],
  ])('%s', (_name, language, label, expected) => {
    void i18n.changeLanguage(language);
    expect(translateUnifiedKey(label)).toBe(expected);
  });

  it('labels with a slash or an apostrophe are looked up whole', () => {
    void i18n.changeLanguage('zh');
    // Checks just that a translation was found, so its wording can change freely.
    expect(translateUnifiedKey('To/Interact with')).not.toBe('To/Interact with');
    expect(translateUnifiedKey("Member's Email")).not.toBe("Member's Email");
  });
});
