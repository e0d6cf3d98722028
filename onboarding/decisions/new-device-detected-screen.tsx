/*
 * Lets the user choose between looking only and moving the trusted device to this phone, then
 * carries out the choice on Continue. Selecting a card just stores its id; tracking and navigation
 * wait for the button. Route parameters decide whether the user may go back and which step follows
 * a switch, while view-only goes straight to the home tabs. A running log-out disables the button
 * and covers the screen with the loading overlay.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { toBindDevice } from '@/core/navigation';
import { useTrackEvent } from '@/core/usage-tracking';
import { LogoutButton, useAuth0, useAuthActions, useUserEmailDisplay } from '@/identity';
import { navigationPort } from '@/platform/navigation';
import { Button } from '@/ui/button';
import { Divider } from '@/ui/divider';
import { GlobalLoading } from '@/ui/global-loading';
import { useBlockBackNavigation } from '@/ui/hooks/use-block-back-navigation';
import { EyeIcon, SmartphoneIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { SvgInfoCircleFilled } from '@/ui/status-pictures';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';
import { RadioCardList } from '@/ui/widgets/option-cards';

import { useDeviceSummary } from '../device-summary';
import { useEnterHome } from '../enter-home';

/**
 * `as const` keeps the two values as literals, which the type below and the guard depend on.
 */
export const NewDeviceDetectedOption = { VIEW_ONLY: 'VIEW_ONLY', SWITCH_TO_DEVICE: 'SWITCH_TO_DEVICE' } as const;
export type NewDeviceDetectedOption = (typeof NewDeviceDetectedOption)[keyof typeof NewDeviceDetectedOption];

/**
 * Narrows a plain string to the option type without a cast. An option added above must be added
 * here too, or its card could not be selected.
 */
function isOption(value: string | null): value is NewDeviceDetectedOption {
  return value === NewDeviceDetectedOption.VIEW_ONLY || value === NewDeviceDetectedOption.SWITCH_TO_DEVICE;
}

/**
 * "/(onboarding)/new-device-detected": the account's trusted device is another phone. This one
 * can be used to look only, or become the trusted device in its place.
 */
export function NewDeviceDetectedScreen(): ReactElement {
  const { t } = useTranslation('onboarding');
  const params = useLocalSearchParams<{ allow_back?: string; next_page?: string }>();
  // Route parameters are text, so the comparison is with the word: `allow_back=true` permits going
  // back, while a missing value, "false" or "1" blocks it.
  const allowBack = params.allow_back === 'true';
  // Without the parameter, a switch leads to binding this device.
  const nextPage = params.next_page ?? 'bind-device';
  // The hook runs on each render and takes the condition as its argument, since hooks must not be
  // called conditionally. The header below uses the same flag, so both ways back agree.
  useBlockBackNavigation(!allowBack);

  const { track } = useTrackEvent();
  const { loggingOut } = useAuthActions();
  const { user } = useAuth0();
  const { profileSubtitle } = useUserEmailDisplay(user?.email);
  const { enterHome } = useEnterHome();
  // Undefined until the device information has been read, and it stays so when reading fails; the
  // name then shows as "-".
  const deviceName = useDeviceSummary()?.deviceName;
  const warning = useSvgColor('$warning');
  // Starts without a choice, so the user has to pick a card before Continue becomes active.
  const [option, setOption] = useState<NewDeviceDetectedOption | null>(null);

  useEffect(() => {
    track('loaded', 'app_onboarding_new_device_loaded');
  }, [track]);

  const onContinue = () => {
    // The button is disabled in this state as well; the check also narrows `option` to a real
    // value for the lines below.
    if (!option) return;
    // Tracked before navigating, with the chosen option, so both choices share one event name.
    track('click', 'app_onboarding_new_device_continue', { option });
    if (option === NewDeviceDetectedOption.VIEW_ONLY) {
      // Entering home is asynchronous and nothing here waits for it, hence `void`. It ignores
      // `nextPage`, which matters for a switch alone.
      void enterHome({ viewOnly: true });
    } else if (nextPage === 'bind-device') {
      // `allowBack` lets the user return from binding to this choice, even when this screen itself
      // blocks going back.
      toBindDevice({ allowBack: true, tssMode: 'create' });
    } else if (nextPage === 'key-shares-detected') {
      // Taken when the account already holds key shares: they have to be restored or declared lost
      // first, instead of going directly to binding.
      navigationPort.get().push('/(onboarding)/key-shares-detected');
    }
  };

  return (
    <YStack flex={1} testID="new-device-detected-screen">
      <SafeAreaView
        headerOptions={allowBack ? { allowBack: true } : undefined}
        footer={
          <YStack gap="$2" paddingBottom="$2">
            <Button
              testID="new-device-continue"
              type="primary"
              width="100%"
              disabled={!option || loggingOut}
              onPress={onContinue}
            >
              {t('newDeviceDetected.continue')}
            </Button>
            <LogoutButton trackEvent="app_onboarding_new_device_logout" />
          </YStack>
        }
      >
        <YStack gap="$4" paddingTop="$6" alignItems="center">
          <SvgInfoCircleFilled width={56} height={56} color={warning} />
          <Text fontSize="$xl" fontWeight="700" color="$color" textAlign="center">
            {t('newDeviceDetected.title')}
          </Text>
          <YStack gap="$1" alignItems="center">
            <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
              {t('newDeviceDetected.subtitle')}
            </Text>
            <Text testID="new-device-email" fontSize="$sm" fontWeight="600" color="$color" textAlign="center">
              {profileSubtitle}
            </Text>
          </YStack>
          <YStack
            width="100%"
            backgroundColor="$backgroundSecondary"
            borderRadius="$4"
            padding="$4"
            gap="$1"
            testID="new-device-current"
          >
            <Text fontSize="$sm" color="$colorSecondary">
              {t('newDeviceDetected.currentDeviceLabel')}
            </Text>
            <Text testID="new-device-name" fontSize="$md" fontWeight="600" color="$color">
              {deviceName || '-'}
            </Text>
          </YStack>
          <Divider text={t('newDeviceDetected.selectHint')} />
          <RadioCardList
            selected={option}
            onSelect={(id) => {
              // The list reports a general id; one that is not an option leaves the current
              // selection as it is.
              if (isOption(id)) setOption(id);
            }}
            options={[
              {
                id: NewDeviceDetectedOption.VIEW_ONLY,
                title: t('newDeviceDetected.options1.title'),
                description: t('newDeviceDetected.options1.description'),
                Icon: EyeIcon,
              },
              {
                id: NewDeviceDetectedOption.SWITCH_TO_DEVICE,
                title: t('newDeviceDetected.options2.title'),
                description: t('newDeviceDetected.options2.description'),
                Icon: SmartphoneIcon,
              },
            ]}
          />
        </YStack>
      </SafeAreaView>
      <GlobalLoading visible={loggingOut} />
    </YStack>
  );
}
