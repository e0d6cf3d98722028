/*
 * Renders a four-step walkthrough of a first transfer that the user leaves by the start button or
 * by the header's back. The wording comes from the `guide` translations, looked up through the
 * keys in `STEPS`, and `GuideStep` draws each entry. Both ways out are tracked and navigate back,
 * but only the start button also disables the guide for the current organisation and emits the
 * event that asks for the SETH token.
 */
import { useEffect, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { appEvents, EVENT_TYPES } from '@/core/events';
import { goBack } from '@/core/navigation';
import { useTrackEvent } from '@/core/usage-tracking';
import { Alert } from '@/ui/alert';
import { Button } from '@/ui/button';
import { ArrowUpIcon, CircleCheckIcon, DocumentIcon, LockIcon, type IconComponent } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';

import { IconCircle } from '../icon-circle';
import { useOnboarding } from '../onboarding-provider';
import { useTestTokenGuideStorage } from '../reminders/test-token-guide-storage';

/**
 * Array order is display order. Each key completes a translation path, so `sign` reads
 * `testTokenGuide.steps.sign.title` and `.description`; a new entry needs both texts. The key also
 * serves as the React key and must stay unique.
 */
const STEPS: readonly { key: string; Icon: IconComponent }[] = [
  { key: 'address', Icon: ArrowUpIcon },
  { key: 'review', Icon: DocumentIcon },
  { key: 'sign', Icon: LockIcon },
  { key: 'complete', Icon: CircleCheckIcon },
];

/**
 * Sizes both the circle and the column around it, which keeps the connector centred under the
 * icon. At 36 the glyph inside is drawn at 20, from 36 × 0.56 rounded.
 */
const ICON_SIZE = 36;

/** One step of the guide; a dashed line runs down to the next. */
function GuideStep({
  Icon,
  title,
  description,
  last,
}: {
  Icon: IconComponent;
  title: string;
  description: string;
  /**
   * Drops the connector and the bottom padding, so the list ends flush with its last description.
   */
  last: boolean;
}): ReactElement {
  // The left column stretches to the height of the text beside it, so the connector with
  // `flex={1}` grows with a long description; `minHeight` keeps it visible beside a short one.
  return (
    <XStack gap="$3">
      <YStack alignItems="center" width={ICON_SIZE}>
        <IconCircle Icon={Icon} size={ICON_SIZE} background="$primaryBackground" color="$primary" />
        {last ? null : (
          <YStack
            flex={1}
            minHeight={16}
            marginVertical="$1"
            borderLeftWidth={1}
            borderStyle="dashed"
            borderColor="$borderStrong"
          />
        )}
      </YStack>
      <YStack flex={1} gap="$1" paddingBottom={last ? 0 : '$4'} paddingTop="$1.5">
        <Text fontSize="$md" fontWeight="600" color="$color">
          {title}
        </Text>
        <Text fontSize="$sm" color="$colorSecondary">
          {description}
        </Text>
      </YStack>
    </XStack>
  );
}

/** The first transfer, step by step, and the way to the SETH test token. */
export function TestTokenGuideScreen(): ReactElement {
  const { t } = useTranslation('guide');
  const { track } = useTrackEvent();
  const orgId = useOnboarding().currOrg?.id ?? '';
  const { disableTestTokenGuide } = useTestTokenGuideStorage();

  // Reports the view on mount; it would be sent again only if `track` changed identity.
  useEffect(() => {
    track('loaded', 'app_first_transfer_loaded');
  }, [track]);

  // The guide is disabled before navigating, so that request is already made when the screen
  // underneath shows again.
  const start = () => {
    track('click', 'app_first_transfer_get_started');
    disableTestTokenGuide(orgId);
    goBack();
    // Sent once the back navigation is handed over, so that the Wallets tab answers it.
    setTimeout(() => appEvents.emit(EVENT_TYPES.OPEN_SETH_TOKEN), 0);
  };

  return (
    <SafeAreaView
      testID="test-token-guide-screen"
      headerOptions={{
        allowBack: true,
        // Leaving this way does not touch the guide's storage, so the guide is not disabled.
        onBackPress: () => {
          track('click', 'app_first_transfer_back');
          goBack();
        },
      }}
      footer={
        <YStack paddingBottom="$2">
          <Button testID="test-token-guide-start-button" onPress={start}>
            {t('testTokenGuide.start')}
          </Button>
        </YStack>
      }
    >
      <YStack gap="$5" paddingTop="$2" paddingBottom="$4">
        <YStack gap="$2">
          <Text fontSize="$2xl" fontWeight="700" color="$color">
            {t('testTokenGuide.title')}
          </Text>
          <Text fontSize="$sm" color="$colorSecondary">
            {t('testTokenGuide.subtitle')}
          </Text>
        </YStack>
        <YStack padding="$4" borderRadius="$4" backgroundColor="$backgroundSecondary">
          {STEPS.map(({ key, Icon }, index) => (
            <GuideStep
              key={key}
              Icon={Icon}
              title={t(`testTokenGuide.steps.${key}.title`)}
              description={t(`testTokenGuide.steps.${key}.description`)}
              last={index === STEPS.length - 1}
            />
          ))}
        </YStack>
        <Alert type="warning" description={t('testTokenGuide.alert')} />
      </YStack>
    </SafeAreaView>
  );
}
