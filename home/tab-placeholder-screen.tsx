import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import type { MainTab } from '@/core/constants';
import { APP_HEADER_HEIGHT, SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';

import { TabHeader, type TabHeaderProps } from './tab-header';

/** The headers the tab screens draw, until each screen draws its own. */
function useTabHeaderProps(tab: Exclude<MainTab, 'me'>): TabHeaderProps {
  const { t } = useTranslation();
  if (tab === 'wallets') return { aiEntranceSource: 'assets', showScan: true };
  if (tab === 'approvals') return { title: t('approvals:title'), aiEntranceSource: 'approvals' };
  return { title: t('transactions:title'), aiEntranceSource: 'transactions' };
}

function TabHeaderForTab({ tab }: { tab: Exclude<MainTab, 'me'> }): ReactElement {
  return <TabHeader {...useTabHeaderProps(tab)} />;
}

/** The Account tab draws its own header, a title row without the assistant's entrance. */
function AccountHeader(): ReactElement {
  const { t } = useTranslation('common');
  return (
    <XStack height={APP_HEADER_HEIGHT} alignItems="center" paddingHorizontal="$4">
      <Text fontSize="$md" fontWeight="600">
        {t('tabs.me')}
      </Text>
    </XStack>
  );
}

/** A main tab whose screen is not in the app yet: its header over one line that says so. */
export function TabPlaceholderScreen({ tab }: { tab: MainTab }): ReactElement {
  const { t } = useTranslation('common');
  return (
    <SafeAreaView
      testID={`${tab}-tab-screen`}
      keyboardAware="none"
      customHeader={tab === 'me' ? <AccountHeader /> : <TabHeaderForTab tab={tab} />}
    >
      <YStack flex={1} alignItems="center" justifyContent="center">
        <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
          {t('tabPlaceholder.comingLater')}
        </Text>
      </YStack>
    </SafeAreaView>
  );
}

// One per route, until the tab's own screen takes its place.
export const WalletsTabPlaceholder = () => <TabPlaceholderScreen tab="wallets" />;
export const ApprovalsTabPlaceholder = () => <TabPlaceholderScreen tab="approvals" />;
export const TransactionsTabPlaceholder = () => <TabPlaceholderScreen tab="transactions" />;
export const MeTabPlaceholder = () => <TabPlaceholderScreen tab="me" />;
