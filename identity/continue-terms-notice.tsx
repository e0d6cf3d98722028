import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';

import { Text } from '@/ui/text';
import { PRIVACY_URL, TERMS_URL } from '@/core/constants';
import { linkingPort } from '@/platform/linking';

function open(url: string): void {
  // Nothing to tell the user when the page cannot be opened: the notice is only a pointer.
  linkingPort
    .get()
    .openURL(url)
    .catch(() => undefined);
}

/** "By continuing, you agree to the Terms of Service and Privacy Policy", with both links. */
export function ContinueTermsNotice(): ReactElement {
  const { t } = useTranslation('auth');
  return (
    <Text fontSize="$xs" color="$colorSecondary" textAlign="center" testID="continue-terms-notice">
      {t('login.agreementPrefix')}
      <Text color="$primary" role="link" onPress={() => open(TERMS_URL)}>
        {t('login.termsLink')}
      </Text>
      {t('login.agreeAnd')}
      <Text color="$primary" role="link" onPress={() => open(PRIVACY_URL)}>
        {t('login.privacyLink')}
      </Text>
    </Text>
  );
}
