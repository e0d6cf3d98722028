/*
 * Screens for app-wide choices, device details and notifications. Both choice screens configure
 * one shared list, which reads the stored string and, on a tap, writes the new one and navigates
 * back. The device screen joins two sources: hooks give the public key and node id on render,
 * while the name and system version arrive later from the platform port through an effect. The
 * notifications screen holds no data and shows a fixed empty message.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import {
  AppearancePreference,
  DEFAULT_APPEARANCE_PREFERENCE,
  DEFAULT_LANGUAGE_PREFERENCE,
  LanguagePreference,
} from '@/core/constants';
import { goBack } from '@/core/navigation';
import { STORAGE_KEYS, useStorageString, type StorageKey } from '@/core/storage';
import { usePubkey, useTSS } from '@/keyshares';
import { deviceInfoPort } from '@/platform/device-info';
import { copyToClipboard } from '@/ui/copy-to-clipboard';
import { CheckIcon, CopyIcon, KeyIcon, ShieldCheckIcon, SmartphoneIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { BREAK_ANYWHERE, Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { BellIcon, FingerprintIcon } from './me-icons';
import { MeSettingsGroup, MeSettingsRow } from './settings-rows';

/**
 * `values` sets both the rows and their order. Each value serves as stored string, React key, test
 * id suffix and last label segment, so values must be unique and each needs a translation.
 */
interface ChoiceScreenProps {
  storageKey: StorageKey;
  /**
   * Stands in when nothing is stored, so its row is checked before any choice is made, provided it
   * is among `values`.
   */
  defaultValue: string;
  values: readonly string[];
  titleKey: string;
  /** The labels' key prefix; the value itself is the last segment. */
  labelPrefix: string;
}

/** A list of values for one app-wide preference: the stored one is checked; a tap stores and goes back. */
function ChoiceScreen({ storageKey, defaultValue, values, titleKey, labelPrefix }: ChoiceScreenProps): ReactElement {
  const { t } = useTranslation('me');
  // A stored string that matches none of `values` leaves every row unchecked until one is tapped.
  const [stored, setStored] = useStorageString(storageKey, { defaultValue });
  const check = useSvgColor('$primary');
  return (
    <SafeAreaView headerOptions={{ title: t(titleKey) }} keyboardAware="none">
      <YStack padding="$4">
        <YStack backgroundColor="$backgroundSecondary" borderRadius="$3" overflow="hidden">
          {values.map((value) => (
            <MeSettingsRow
              key={value}
              testID={`choice-${value}`}
              title={t(`${labelPrefix}.${value}`)}
              showChevron={false}
              trailing={stored === value ? <CheckIcon size={20} color={check} /> : null}
              onPress={() => {
                // Tapping the row that is already checked takes the same path: it stores the same
                // value again and leaves the screen.
                setStored(value);
                goBack();
              }}
            />
          ))}
        </YStack>
      </YStack>
    </SafeAreaView>
  );
}

const LANGUAGES = [LanguagePreference.SYSTEM, LanguagePreference.ZH, LanguagePreference.EN] as const;
const APPEARANCES = [AppearancePreference.SYSTEM, AppearancePreference.LIGHT, AppearancePreference.DARK] as const;

export function LanguageSettingsScreen(): ReactElement {
  return (
    <ChoiceScreen
      storageKey={STORAGE_KEYS.LANGUAGE}
      defaultValue={DEFAULT_LANGUAGE_PREFERENCE}
      values={LANGUAGES}
      titleKey="settingsSection.language"
      labelPrefix="settingsSection.languageValue"
    />
  );
}

/** Only stored: the app draws every screen light whatever it holds. */
export function AppearanceSettingsScreen(): ReactElement {
  return (
    <ChoiceScreen
      storageKey={STORAGE_KEYS.APPEARANCE}
      defaultValue={DEFAULT_APPEARANCE_PREFERENCE}
      values={APPEARANCES}
      titleKey="settingsSection.appearance"
      labelPrefix="settingsSection.appearanceValue"
    />
  );
}

/**
 * A titled value with a copy button, for long strings that may have no spaces to wrap at. Null and
 * empty both show as a dash.
 */
function CopyBlock({ title, value, testID }: { title: string; value: string | null; testID: string }): ReactElement {
  const color = useSvgColor('$colorSecondary');
  return (
    <YStack gap="$2" padding="$4" borderRadius="$3" backgroundColor="$backgroundSecondary" testID={testID}>
      <Text fontSize="$sm" fontWeight="600">
        {title}
      </Text>
      <XStack gap="$3" alignItems="flex-start">
        <Text flex={1} fontSize="$sm" color="$colorSecondary" style={BREAK_ANYWHERE}>
          {value || '—'}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          hitSlop={8}
          testID={`${testID}-copy`}
          onPress={() => {
            // The dash is display only: with a null or empty value the press does nothing, so the
            // placeholder never reaches the clipboard.
            if (value) void copyToClipboard(value);
          }}
        >
          <CopyIcon size={20} color={color} />
        </Pressable>
      </XStack>
    </YStack>
  );
}

interface DeviceFacts {
  name: string;
  systemVersion: string;
}

/**
 * The fallbacks use `||`, so an empty string counts as missing just as undefined does: name ''
 * with model 'X1' gives 'X1'. An empty `osType` with `osVersion` '14' gives 'android 14', and with
 * an empty version just 'android', as `trim` drops the trailing space. Port failures reject the
 * promise and are left to the caller.
 */
async function readDeviceFacts(unknownName: string): Promise<DeviceFacts> {
  const { deviceInfo } = await deviceInfoPort.get().getDeviceInfo();
  return {
    name: deviceInfo.name || deviceInfo.model || unknownName,
    systemVersion: `${deviceInfo.osType || 'android'} ${deviceInfo.osVersion}`.trim(),
  };
}

/**
 * In view-only mode the badge beside the name is left out; the rest is the same. The permission
 * rows get no `onPress`, so they are disabled and have no chevron.
 */
export function DeviceManagementScreen({ userViewOnlyMode }: { userViewOnlyMode: boolean }): ReactElement {
  const { t } = useTranslation('me');
  const { pubkeyHex } = usePubkey();
  const { nodeId } = useTSS();
  // Null until the read settles; name and version are drawn as empty strings meanwhile.
  const [facts, setFacts] = useState<DeviceFacts | null>(null);
  const phone = useSvgColor('$primary');

  useEffect(() => {
    // Cleared on unmount, so a read that settles afterwards leaves the state alone.
    let live = true;
    // Both outcomes end in `setFacts`: on failure the unknown-device text and a dash stand in, so
    // the screen does not stay blank.
    readDeviceFacts(t('deviceManagementPage.unknownDevice'))
      .then((read) => live && setFacts(read))
      .catch(() => live && setFacts({ name: t('deviceManagementPage.unknownDevice'), systemVersion: '—' }));
    return () => {
      live = false;
    };
    // Read once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <SafeAreaView headerOptions={{ title: t('deviceSection.deviceManagement') }} keyboardAware="none">
      <ScrollView contentContainerStyle={styles.content}>
        <YStack gap="$5">
          <XStack gap="$4" alignItems="center">
            <YStack
              width={100}
              height={100}
              borderRadius="$4"
              backgroundColor="$backgroundSecondary"
              alignItems="center"
              justifyContent="center"
            >
              <SmartphoneIcon size={56} color={phone} strokeWidth={1.5} />
            </YStack>
            <YStack flex={1} gap="$2">
              <XStack alignItems="center" gap="$2" flexWrap="wrap">
                <Text fontSize="$lg" fontWeight="700" testID="device-name">
                  {facts?.name ?? ''}
                </Text>
                {userViewOnlyMode ? null : (
                  <Text
                    fontSize="$xs"
                    color="$success"
                    backgroundColor="$successBackground"
                    paddingHorizontal="$2"
                    paddingVertical={2}
                    borderRadius="$2"
                  >
                    {t('deviceManagementPage.trusted')}
                  </Text>
                )}
              </XStack>
              <Text fontSize="$sm" color="$colorSecondary">
                {t('deviceManagementPage.systemVersion')} {facts?.systemVersion ?? ''}
              </Text>
            </YStack>
          </XStack>
          <MeSettingsGroup title={t('deviceManagementPage.permissionsTitle')}>
            <MeSettingsRow title={t('deviceManagementPage.permissions.mfa')} Icon={FingerprintIcon} />
            <MeSettingsRow title={t('deviceManagementPage.permissions.approval')} Icon={ShieldCheckIcon} />
            <MeSettingsRow title={t('deviceManagementPage.permissions.signing')} Icon={KeyIcon} />
          </MeSettingsGroup>
          <CopyBlock title={t('deviceManagementPage.pubkey')} value={pubkeyHex} testID="device-pubkey" />
          <CopyBlock title={t('deviceManagementPage.tssNodeId')} value={nodeId ?? null} testID="device-node-id" />
        </YStack>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Takes its texts from the `pages` namespace, unlike the other screens here, which use `me`.
 */
export function NotificationsScreen(): ReactElement {
  const { t } = useTranslation('pages');
  const color = useSvgColor('$colorTertiary');
  return (
    <SafeAreaView headerOptions={{ title: t('notifications.title') }} keyboardAware="none">
      <YStack flex={1} alignItems="center" justifyContent="center" gap="$3">
        <BellIcon size={72} color={color} strokeWidth={1.5} />
        <Text fontSize="$sm" color="$colorSecondary">
          {t('notifications.empty')}
        </Text>
      </YStack>
    </SafeAreaView>
  );
}

/**
 * The specific `paddingBottom` wins over `padding`, giving 32 below the content and 16 on the
 * other sides.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
});
