import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import type { OrvanEnv } from '@/core/constants';
import { createLogger } from '@/core/logger';
import { dismissAndReplace } from '@/core/navigation';
import { useTrackEvent } from '@/core/usage-tracking';
import { GlobalLoading } from '@/ui/global-loading';
import { useBlockBackNavigation } from '@/ui/hooks/use-block-back-navigation';
import { SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';

import { useOnboarding } from '../onboarding-provider';
import { OrgList } from '../org-list';
import { getOrgSelectRequest, settleOrgSelect } from '../org-operations';
import { isOrgFrozen, type OrgRecord } from '../organisations';

const log = createLogger('SelectOrgScreen');

function firstValue(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * "/(onboarding)/select-org": the waiting onboarding's organisation choice. Opened by the
 * organisation-selection broker with the id of its parked request; the screen settles it once,
 * with the chosen organisation, or with nothing for a log-out.
 */
export function SelectOrgScreen(): ReactElement {
  const { t } = useTranslation('onboarding');
  const { track } = useTrackEvent();
  const { orgListMap, resumeOnboarding } = useOnboarding();
  const requestId = firstValue(useLocalSearchParams<{ request_id?: string | string[] }>().request_id);
  useBlockBackNavigation(true);

  const [choosing, setChoosing] = useState(false);
  const settled = useRef(false);

  useEffect(() => {
    track('loaded', 'app_auth_select_org_loaded');
    if (getOrgSelectRequest(requestId)) return;
    // After a reload nothing waits for a choice any more: the onboarding starts again from "/",
    // which asks anew when it needs one.
    log.warn('org select request missing, leave');
    settled.current = true;
    dismissAndReplace('/');
    resumeOnboarding();
    // Once per opening: the request is taken when the screen mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const settleOnce = (result: { org: OrgRecord; env: OrvanEnv } | null) => {
    if (settled.current) return;
    settled.current = true;
    settleOrgSelect(requestId, result);
  };

  const onSelect = (org: OrgRecord, env: OrvanEnv) => {
    if (choosing || settled.current || isOrgFrozen(org)) return;
    track('click', 'app_auth_select_org_item');
    setChoosing(true);
    settleOnce({ org, env });
  };

  const onLogout = () => {
    if (choosing || settled.current) return;
    track('click', 'app_auth_select_org_logout');
    settleOnce(null);
  };

  return (
    <YStack flex={1} testID="select-org-screen">
      <SafeAreaView
        headerOptions={{ title: t('selectOrg.title'), allowBack: false }}
        keyboardAware="none"
        footer={
          <Text
            testID="select-org-logout"
            role="link"
            fontSize="$sm"
            color="$colorSecondary"
            textAlign="center"
            paddingVertical="$3"
            opacity={choosing ? 0.5 : 1}
            onPress={onLogout}
          >
            {t('logout')}
          </Text>
        }
      >
        <YStack flex={1} gap="$2" paddingTop="$2">
          <Text fontSize="$sm" color="$colorSecondary">
            {t('selectOrg.subtitle')}
          </Text>
          <YStack flex={1}>
            <OrgList orgListMap={orgListMap} disabled={choosing} onSelect={onSelect} />
          </YStack>
        </YStack>
      </SafeAreaView>
      <GlobalLoading visible={choosing} />
    </YStack>
  );
}
