/*
 * Shows an account without an organisation what it can do next: run onboarding again, log out, or
 * open a web page about creating an organisation. The page's address is built at the moment of the
 * press from the current app language and the configured website, then handed to the linking port.
 * Nothing here checks whether the account has since joined an organisation; that is left to the
 * onboarding run that refresh starts.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { createLogger } from '@/core/logger';
import { dismissAndReplace } from '@/core/navigation';
import { LogoutButton } from '@/identity';
import { appSettingsPort } from '@/platform/app-config';
import { linkingPort } from '@/platform/linking';
import { Button } from '@/ui/button';
import { useBlockBackNavigation } from '@/ui/hooks/use-block-back-navigation';
import { BuildingIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { useOnboarding } from '../onboarding-provider';
import { BulletLine, CONTACT_SALES_MARKER, LinkedSentence } from './linked-sentence';

const log = createLogger('CreateOrgOnWebScreen');

/** The maker's book-a-demo page, in Chinese for an app language that starts with "zh". */
export function createOrgBookDemoUrl(language: string): string {
  // Lowercasing first makes the test ignore case: "zh-Hans" and "ZH-TW" both give "/zh/book-demo",
  // while "en" gives "/book-demo".
  const path = language.toLowerCase().startsWith('zh') ? '/zh/book-demo' : '/book-demo';
  // The website setting is joined as it stands, so a slash at its end would be doubled by the one
  // that starts `path`.
  return `${appSettingsPort.get().links.website}${path}?utm_term=zh.nav`;
}

/**
 * "/(onboarding)/create-org-on-web": an account of no organisation on a phone that may not create
 * one (iOS without the store's permission). Refresh runs the whole onboarding again.
 */
export function CreateOrgOnWebScreen(): ReactElement {
  const { t, i18n } = useTranslation('pages');
  const { resumeOnboarding } = useOnboarding();
  const iconColor = useSvgColor('$primary');
  // With going back blocked, the footer's refresh and logout are the exits this screen offers.
  useBlockBackNavigation(true);

  // A rejected open is only logged; the person stays on this screen and can press the link again.
  const openBookDemo = () => {
    linkingPort
      .get()
      .openURL(createOrgBookDemoUrl(i18n.language))
      .catch((error: unknown) => log.error('Failed to open book demo', error));
  };

  // Navigation is reset to the root before onboarding resumes. In the other order, the replace
  // could discard a screen that onboarding had just opened.
  const refresh = () => {
    dismissAndReplace('/');
    resumeOnboarding();
  };

  // The link's label is translated separately from its sentence. The sentence is filled with a
  // marker, which lets each language place the link where its grammar needs it; LinkedSentence
  // must be given that same marker to find the spot.
  return (
    <SafeAreaView
      testID="create-org-on-web-screen"
      footer={
        <YStack gap="$2" paddingBottom="$2">
          <Button testID="create-org-refresh" type="primary" width="100%" onPress={refresh}>
            {t('createOrgOnWeb.refresh')}
          </Button>
          <LogoutButton />
        </YStack>
      }
    >
      <YStack gap="$4" paddingTop="$10" alignItems="center">
        <YStack
          width={72}
          height={72}
          borderRadius="$full"
          backgroundColor="$primaryBackground"
          alignItems="center"
          justifyContent="center"
        >
          <BuildingIcon size={36} color={iconColor} />
        </YStack>
        <Text fontSize="$xl" fontWeight="700" color="$color" textAlign="center">
          {t('createOrgOnWeb.title')}
        </Text>
        <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
          {t('createOrgOnWeb.subtitle')}
        </Text>
        <YStack width="100%" gap="$2" padding="$4" borderRadius="$4" backgroundColor="$backgroundSecondary">
          <BulletLine color="$colorSecondary">
            <LinkedSentence
              testID="create-org-tip-create"
              sentence={t('createOrgOnWeb.tipCreate', { link: CONTACT_SALES_MARKER })}
              marker={CONTACT_SALES_MARKER}
              link={t('createOrgOnWeb.contactSales')}
              onLinkPress={openBookDemo}
            />
          </BulletLine>
          <BulletLine color="$colorSecondary">{t('createOrgOnWeb.tipJoin')}</BulletLine>
        </YStack>
      </YStack>
    </SafeAreaView>
  );
}
