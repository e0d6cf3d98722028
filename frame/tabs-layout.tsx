import { useFocusEffect, usePathname } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useCallback, useEffect, useMemo, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { formatBadgeCount, usePendingApprovalCount } from '@/approvals';
import { MAIN_TABS, type MainTab, type MainTabEntry } from '@/core/constants';
import { useTrackEvent } from '@/core/usage-tracking';
import {
  AiCustomizationSheet,
  BackupStaleRemindSheet,
  PasskeyBindSheet,
  useAiCustomizationSheet,
  useBackupStaleRemindSheet,
  useHomePromptQueue,
  usePasskeyBindSheet,
} from '@/home';
import { KeygenReminderBar, useKeygenReminderShown, useOnboarding } from '@/onboarding';
import { ShellBarProvider, useInsets } from '@/ui/screen-frame';

import { CustomTabBar, type TabBarItem } from './custom-tab-bar';
import { SvgAccount, SvgApproval, SvgTransfer, SvgWallet, type TabIconProps } from './tab-icons';

/** The custom bar's picture of each main tab. */
export const TAB_ICONS: Record<MainTab, ComponentType<TabIconProps>> = {
  wallets: SvgWallet,
  approvals: SvgApproval,
  transactions: SvgTransfer,
  me: SvgAccount,
};

/**
 * The main tab that a path (the router's, without groups) shows: the tab itself, or a screen
 * pushed under its path ("/me/accounts" is the me tab). None for any other path.
 */
export function getActiveTab(pathname: string): MainTabEntry | undefined {
  return MAIN_TABS.find(({ route }) => pathname === `/${route}` || pathname.startsWith(`/${route}/`));
}

/** The router's tab navigator with the custom bar; every tab screen stays declared in view-only mode. */
export function CustomTabsLayout({ approvalsBadge }: { approvalsBadge?: string }): ReactElement {
  // `t` is made anew when the language changes, so the labels follow it.
  const { t } = useTranslation('common');
  const { userViewOnlyMode } = useOnboarding();
  const items = useMemo<TabBarItem[]>(
    () =>
      MAIN_TABS.filter(({ route }) => !(userViewOnlyMode && route === 'approvals')).map(({ route, labelKey }) => ({
        route,
        label: t(labelKey),
        Icon: TAB_ICONS[route],
        badge: route === 'approvals' ? approvalsBadge : undefined,
      })),
    [t, userViewOnlyMode, approvalsBadge],
  );
  return (
    <Tabs
      screenOptions={{ headerShown: false }}
      tabBar={({ state, navigation }) => <CustomTabBar state={state} navigation={navigation} items={items} />}
    >
      {MAIN_TABS.map(({ route }) => (
        <Tabs.Screen key={route} name={route} />
      ))}
    </Tabs>
  );
}

/** The count of what waits for a decision, shown on Approvals once it is fetched. */
export function OnboardedTabsLayout(): ReactElement {
  // The shell's mount is the one that refreshes on pushes and on the return to the foreground.
  const { count, isFetched } = usePendingApprovalCount(true);
  const approvalsBadge = isFetched ? formatBadgeCount(count) : undefined;
  // The platform's native tab bar is offered on no platform: every build draws the custom bar.
  return <CustomTabsLayout approvalsBadge={approvalsBadge} />;
}

/** The layout of the "(tabs)" group: the four main tabs, drawn once the onboarding has finished. */
export function TabsLayout(): ReactElement | null {
  const pathname = usePathname();
  const { track } = useTrackEvent();
  const { onboarded, locked } = useOnboarding();
  const { top } = useInsets();
  const barShown = useKeygenReminderShown();
  const [barHeight, setBarHeight] = useState(0);
  const { resume, isPaused } = useHomePromptQueue();
  // The home prompts decide before the onboarding has finished; their sheets are drawn only after.
  const ai = useAiCustomizationSheet();
  const passkey = usePasskeyBindSheet();
  const backup = useBackupStaleRemindSheet();

  // Each return to the tabs (a screen pushed over them closed) lets a paused queue go on.
  useFocusEffect(
    useCallback(() => {
      if (isPaused()) resume();
    }, [isPaused, resume]),
  );

  useEffect(() => {
    const tab = getActiveTab(pathname);
    if (tab) track('loaded', tab.dtid);
  }, [pathname, track]);

  if (!onboarded) return null;
  return (
    <View style={styles.shell} testID="tabs-shell">
      {/* The key generation bar stands in the flow above the tab screens, below the status bar:
          they start under it and leave no top inset of their own, so it covers none of their
          headers (the organisation, the scanner, the assistant, the view-only notices). */}
      <KeygenReminderBar
        activeTab={getActiveTab(pathname)?.route ?? 'wallets'}
        marginTop={top + 8}
        marginHorizontal={16}
        onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
      />
      <ShellBarProvider value={barShown ? barHeight : undefined}>
        <OnboardedTabsLayout />
      </ShellBarProvider>
      {/* A sheet's close request withdraws its prompt from the queue (for the backup: "Later"). A
          prompt the queue shows while the lock screen is up comes into view after the unlock: its
          window would otherwise open above the lock screen. */}
      <AiCustomizationSheet
        open={ai.open && !locked}
        onOpenChange={ai.setOpen}
        type={ai.sheetType}
        onNeverRemind={ai.handleNeverRemind}
        onCustomize={ai.handleCustomize}
        onLater={ai.handleLater}
      />
      <PasskeyBindSheet
        open={passkey.open && !locked}
        onOpenChange={passkey.setOpen}
        onBind={passkey.handleBind}
        onLater={passkey.handleLater}
        onNeverRemind={passkey.handleNeverRemind}
      />
      <BackupStaleRemindSheet
        open={backup.open && !locked}
        onOpenChange={backup.setOpen}
        snoozeChecked={backup.snoozeChecked}
        onSnoozeCheckedChange={backup.setSnoozeChecked}
        onBackupNow={backup.handleBackupNow}
        onLater={backup.handleLater}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
});
