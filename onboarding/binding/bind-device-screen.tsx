/*
 * Draws the screen that binds this phone to the account and connects its button to the bind flow.
 * Hooks and API clients supply the operations, which are gathered into one object on each render
 * and reach the flow through a ref. A press starts the run directly for a first device, while a
 * replacement goes through a confirmation sheet first. Both ways share one `loading` flag, which
 * disables the button and shows the overlay until the run ends.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { AccountsAppApi } from '@/api/accounts-api';
import { useTrackEvent } from '@/core/usage-tracking';
import { LogoutButton, startMFAVerify, useAuthActions, useTavrinBindStatus } from '@/identity';
import { AuthorizerApi, usePubkey, useTSS } from '@/keyshares';
import { i18n } from '@/i18n';
import { Button } from '@/ui/button';
import { GlobalLoading } from '@/ui/global-loading';
import { useBlockBackNavigation } from '@/ui/hooks/use-block-back-navigation';
import { CircleCheckIcon, KeyIcon, SmartphoneIcon, type IconComponent } from '@/ui/line-icons';
import { FingerprintGlyph } from '@/ui/pictures';
import { SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';
import { toast } from '@/ui/toast';
import { useSvgColor } from '@/ui/use-svg-color';
import { BorderedIconRow } from '@/ui/widgets/bordered-icon-row';

import { useDeviceSummary } from '../device-summary';
import { useEnterHome } from '../enter-home';
import { useOnboarding } from '../onboarding-provider';
import { createBindDeviceFlow, type BindDeviceDeps, type BindDeviceFlow } from './bind-device-run';
import { formatTavrinEffectiveAt } from './effective-at';
import { ReplaceDeviceConfirmSheet } from './replace-device-sheet';

/** A replacing device takes effect this long after the binding. */
const REPLACE_WAIT_MS = 24 * 60 * 60 * 1000;

export interface FeatureRowProps {
  Icon: IconComponent | typeof FingerprintGlyph;
  label: string;
}

export function FeatureRow({ Icon, label }: FeatureRowProps): ReactElement {
  return <BorderedIconRow Icon={Icon} label={label} />;
}

/** "/(onboarding)/bind-device": makes this phone the account's trusted device. */
export function BindDeviceScreen(): ReactElement {
  const { t } = useTranslation('onboarding');
  const params = useLocalSearchParams<{ allow_back?: string; tss_mode?: string }>();
  // Route parameters arrive as text: only the exact word 'true' allows going back, and a missing
  // value blocks it.
  const allowBack = params.allow_back === 'true';
  // The flow treats any value other than 'restore' as a request to create, so a missing parameter
  // takes that path too.
  const tssMode = params.tss_mode ?? 'create';
  // The header below gets the same flag, so its back control and the system's back action agree.
  useBlockBackNavigation(!allowBack);

  const { track } = useTrackEvent();
  const { loggingOut } = useAuthActions();
  const { isReplaceDevice, invalidateTavrins } = useTavrinBindStatus();
  const { createNode, init, nodeIdRef } = useTSS();
  const { pubkeyHex } = usePubkey();
  const { setUserViewOnlyMode } = useOnboarding();
  const { enterHome } = useEnterHome();
  const device = useDeviceSummary();
  const iconColor = useSvgColor('$colorSecondary');

  const [loading, setLoading] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Fixed when the screen opens: the sheet names one time however long it stays open.
  const [effectiveAtText] = useState(() => formatTavrinEffectiveAt(new Date(Date.now() + REPLACE_WAIT_MS)));

  // Sent once per mount as long as `track` keeps its identity; a new function would send it again.
  useEffect(() => {
    track('loaded', 'app_auth_bind_device_loaded');
  }, [track]);

  // The flow lives as long as the screen and reads the holders as they are when it runs.
  const current: BindDeviceDeps = {
    tssMode,
    createNode,
    initNode: init,
    // Read from a ref because the flow asks for the id right after preparing the node, when the
    // screen may not have rendered again.
    nodeId: () => nodeIdRef.current,
    // This closes over one render's value. The flow still sees a newer key, because it fetches the
    // operations again through `latest` at each step.
    pubkeyHex: () => pubkeyHex,
    // The first request goes out without `mfa`; after a verification the flow passes the proof
    // header here.
    initiateAccountBind: (mfa) => AccountsAppApi.initiateAccountBind(mfa),
    bindTSSNode: (body) => AccountsAppApi.bindTSSNode(body),
    bindPubkey: (binderId) => AuthorizerApi.bindPubkey(binderId),
    invalidateTavrins,
    setUserViewOnlyMode,
    enterHome,
    startMFAVerify,
    toastError: (text) => toast.error(text),
    // A function, so the texts are translated when a toast is due and follow the language in use
    // at that moment.
    texts: () => ({
      error: i18n.t('onboarding:bindDevice.error'),
      expired: i18n.t('onboarding:bindDevice.bindErrors.expired'),
      alreadyBound: i18n.t('onboarding:bindDevice.bindErrors.alreadyBound'),
      invalid: i18n.t('onboarding:bindDevice.bindErrors.invalid'),
    }),
  };
  const latest = useRef(current);
  // Has no dependency list on purpose: it runs after every commit, so a run started under an
  // earlier render picks up the newest operations at its next step. Updating the ref in a layout
  // effect also keeps render itself free of side effects.
  useLayoutEffect(() => {
    latest.current = current;
  });
  // Must outlive renders, because the flow remembers the prepared node, the last ticket and
  // whether a verification is open. A new flow for each press would prepare the node again and
  // could open a second verification.
  const flow = useRef<BindDeviceFlow | null>(null);

  const runBinding = async () => {
    // Built on the first press and reused afterwards. The arrow function looks up `latest.current`
    // at every call, where passing the object itself would freeze the first render's operations.
    flow.current ??= createBindDeviceFlow(() => latest.current);
    setLoading(true);
    try {
      // Failures the flow handles are toasted inside it and still resolve here. When a
      // verification is needed, the run stays pending until `startMFAVerify` settles, so `loading`
      // stays on that long.
      await flow.current.run();
    } finally {
      setLoading(false);
    }
  };

  const onPrimary = () => {
    track('click', 'app_auth_bind_device_set_trusted');
    // Opening the sheet sends nothing; the run starts only from its confirmation.
    if (isReplaceDevice) setSheetOpen(true);
    else void runBinding();
  };

  const onConfirmReplace = () => {
    // The sheet closes before the run starts, so trying again after a failure means pressing the
    // button, and confirming again if this is still a replacement.
    setSheetOpen(false);
    void runBinding();
  };

  // Either part may be empty: 'Android' with an empty version gives 'Android ' and the trim drops
  // the trailing space. With no device or neither part, the result is empty and the line is not
  // drawn.
  const osLine = device && (device.osName || device.osVersion) ? `${device.osName} ${device.osVersion}`.trim() : '';

  // Binding and logging out share the overlay and both disable the primary button, but only
  // binding shows a hint.
  return (
    <YStack flex={1} testID="bind-device-screen">
      <SafeAreaView
        headerOptions={{ title: t('bindDevice.navTitle'), allowBack }}
        footer={
          <YStack gap="$2" paddingBottom="$2">
            <Button
              testID="bind-device-primary"
              type="primary"
              width="100%"
              disabled={loading || loggingOut}
              onPress={onPrimary}
            >
              {t('bindDevice.primaryBtn')}
            </Button>
            <LogoutButton trackEvent="app_auth_bind_device_logout" />
          </YStack>
        }
      >
        <YStack gap="$5" paddingTop="$2">
          <Text fontSize="$sm" color="$colorSecondary">
            {t('bindDevice.subtitle')}
          </Text>
          <XStack
            testID="bind-device-current"
            backgroundColor="$backgroundSecondary"
            borderRadius="$4"
            padding="$4"
            gap="$3"
            alignItems="center"
          >
            <YStack
              width={48}
              height={48}
              borderRadius="$3"
              backgroundColor="$background"
              alignItems="center"
              justifyContent="center"
            >
              <SmartphoneIcon size={28} color={iconColor} />
            </YStack>
            <YStack flex={1} gap="$1">
              <Text fontSize="$sm" color="$colorSecondary">
                {t('bindDevice.currentDeviceLabel')}
              </Text>
              <Text testID="bind-device-name" fontSize="$md" fontWeight="600" color="$color">
                {device?.deviceName || '-'}
              </Text>
              {osLine ? (
                <Text testID="bind-device-os" fontSize="$sm" color="$colorSecondary">
                  {osLine}
                </Text>
              ) : null}
            </YStack>
          </XStack>
          <YStack gap="$4">
            <Text fontSize="$md" fontWeight="600" color="$color">
              {t('bindDevice.featuresHeader')}
            </Text>
            <FeatureRow Icon={FingerprintGlyph} label={t('bindDevice.features.authenticate')} />
            <FeatureRow Icon={CircleCheckIcon} label={t('bindDevice.features.approvals')} />
            <FeatureRow Icon={KeyIcon} label={t('bindDevice.features.signing')} />
          </YStack>
        </YStack>
      </SafeAreaView>
      <ReplaceDeviceConfirmSheet
        open={sheetOpen}
        onOpenChange={setSheetOpen}
        effectiveAtText={effectiveAtText}
        loading={loading}
        onConfirm={onConfirmReplace}
      />
      <GlobalLoading visible={loading || loggingOut} hint={loading ? t('bindDevice.bindingHint') : undefined} />
    </YStack>
  );
}
