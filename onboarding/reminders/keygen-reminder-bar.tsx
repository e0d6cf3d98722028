import { usePathname } from 'expo-router';
import { useEffect, useRef, type ComponentProps, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import type { MainTab } from '@/core/constants';
import { EVENT_TYPES, useAppEvent } from '@/core/events';
import { isMainTabs } from '@/core/navigation';
import { useTSS } from '@/keyshares';
import { navigationPort } from '@/platform/navigation';
import { pushPort } from '@/platform/push';
import { ChevronRightIcon, KeyIcon } from '@/ui/line-icons';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { useOnboarding } from '../onboarding-provider';
import { IconCircle } from '../icon-circle';
import { KEYGEN_LIST_ROUTE, keygenRoute } from '../keygen/routes';

export interface KeygenReminderBarProps extends Omit<ComponentProps<typeof YStack>, 'children'> {
  /** The current main tab; the host gives "wallets" whenever the path lies outside the four tabs. */
  activeTab: MainTab;
}

/** Whether the bar draws itself: requests wait, and a main tab is on view. */
export function useKeygenReminderShown(): boolean {
  const { pendingTSSRequests } = useTSS();
  const pathname = usePathname();
  return pendingTSSRequests.length > 0 && isMainTabs(pathname);
}

/**
 * The main tabs' bar while this node has pending TSS requests (key generation, re-share,
 * migration). It also keeps the TSS context's pending list fresh: on the Wallets tab, once after
 * each completed onboarding (rejecting requests an earlier run left in Processing), on every push
 * received while the app runs, and on the key generation and wallet-list refresh events.
 */
export function KeygenReminderBar({ activeTab, ...layout }: KeygenReminderBarProps): ReactElement | null {
  const { t } = useTranslation('approvals');
  const { pendingTSSRequests, refreshPendingTSSRequests, nodeInitialized } = useTSS();
  const { onboarded } = useOnboarding();
  const shown = useKeygenReminderShown();
  const initialRefreshed = useRef(false);
  const refresh = useRef(refreshPendingTSSRequests);
  useEffect(() => {
    refresh.current = refreshPendingTSSRequests;
  });

  useEffect(() => {
    if (!nodeInitialized || activeTab !== 'wallets') return;
    // The first refresh after onboarding is the one below: it must reject interrupted requests
    // before any list is shown, and a plain listing racing it could show them again.
    if (onboarded && !initialRefreshed.current) return;
    void refresh.current({ isInitial: false });
    // Only a change of tab or of the node's state refreshes here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeTab, nodeInitialized]);

  useEffect(() => {
    if (initialRefreshed.current || !nodeInitialized || !onboarded) return;
    initialRefreshed.current = true;
    void refresh.current({ isInitial: true });
  }, [nodeInitialized, onboarded]);

  useEffect(() => pushPort.get().onNotificationReceived(() => void refresh.current({ isInitial: false })), []);
  useAppEvent(EVENT_TYPES.TSS_KEYGEN_REFRESH, () => void refresh.current({ isInitial: false }));
  useAppEvent(EVENT_TYPES.WALLET_LIST_PULL_REFRESH, () => void refresh.current({ isInitial: false }));

  const secondary = useSvgColor('$colorSecondary');
  const count = pendingTSSRequests.length;
  if (!shown) return null;

  const open = () => {
    const only = count === 1 ? pendingTSSRequests[0] : undefined;
    const id = only?.tss_request_id;
    navigationPort.get().push(id ? keygenRoute(id, 'info') : KEYGEN_LIST_ROUTE);
  };

  return (
    <YStack {...layout}>
      <Pressable testID="keygen-reminder-bar" accessibilityRole="button" onPress={open}>
        <XStack
          alignItems="center"
          gap="$3"
          paddingHorizontal="$3"
          paddingVertical="$2.5"
          borderRadius="$4"
          backgroundColor="$background"
          borderWidth={1}
          borderColor="$primaryBorder"
          shadowColor="$black"
          shadowOpacity={0.08}
          shadowRadius={12}
          shadowOffset={{ width: 0, height: 4 }}
        >
          <IconCircle Icon={KeyIcon} size={32} background="$primaryBackground" color="$primary" />
          <YStack flex={1} gap="$0.5">
            <Text fontSize="$sm" fontWeight="600" color="$color" numberOfLines={1} textAlign="left">
              {t('statementList.keygenReminder.title')}
            </Text>
            {count > 1 ? (
              <Text testID="keygen-reminder-count" fontSize="$xs" color="$colorSecondary" textAlign="left">
                {t('statementList.keygenReminder.subtitle_count', { count })}
              </Text>
            ) : null}
          </YStack>
          <XStack alignItems="center" gap="$1">
            <Text fontSize="$sm" color="$primary">
              {t('statementList.keygenReminder.view')}
            </Text>
            <ChevronRightIcon size={16} color={secondary} />
          </XStack>
        </XStack>
      </Pressable>
    </YStack>
  );
}
