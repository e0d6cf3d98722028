import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '@tamagui/core';

import { useAuthActions } from '@/identity';
import { Alert } from '@/ui/alert';
import { Button, resolveColorForSvg } from '@/ui/button';
import { SvgInfoCircleFilled } from '@/ui/status-pictures';

import { SUPPORT_EMAIL } from '@/core/constants';
import { GateLayout } from './gate-layout';

export interface OrgFrozenViewProps {
  /** The identity holder's log-out; it never rejects and shows its own failure toast. */
  logout: () => Promise<void>;
  /** True while a log-out runs. */
  loggingOut: boolean;
}

/** "/org-frozen": every organisation of the account is frozen; only logging out is left. */
export function OrgFrozenView({ logout, loggingOut }: OrgFrozenViewProps): ReactElement {
  const { t } = useTranslation('pages');
  const warning = resolveColorForSvg('$warning', useTheme());
  return (
    <GateLayout
      testID="org-frozen-screen"
      picture={<SvgInfoCircleFilled width={64} height={64} color={warning} />}
      title={t('orgFrozen.title')}
      description={t('orgFrozen.description')}
      footer={
        <Button
          type="primary"
          width="100%"
          loading={loggingOut}
          disabled={loggingOut}
          onPress={() => void logout()}
          testID="org-frozen-logout-button"
        >
          {t('orgFrozen.logOut')}
        </Button>
      }
    >
      <Alert type="warning" title={t('orgFrozen.hint', { email: SUPPORT_EMAIL })} />
    </GateLayout>
  );
}

/** The route's screen, over the identity holder's log-out. */
export function OrgFrozenScreen(): ReactElement {
  const { logout, loggingOut } = useAuthActions();
  return <OrgFrozenView logout={() => logout()} loggingOut={loggingOut} />;
}
