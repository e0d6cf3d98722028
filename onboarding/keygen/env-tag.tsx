import type { ReactElement } from 'react';

import { OrvanEnv } from '@/core/constants';
import { getEnv } from '@/core/secure-store';
import { Tag } from '@/ui/inputs/tag';

import { useOnboarding } from '../onboarding-provider';
import type { OrgListMap } from '../organisations';

const ENV_ORDER: readonly OrvanEnv[] = [OrvanEnv.PROD, OrvanEnv.SANDBOX, OrvanEnv.DEV];

/** The console environment whose organisation list holds the organisation; the build's own when none does. */
export function envOfOrg(orgListMap: OrgListMap, orgId: string | undefined): OrvanEnv {
  const found = orgId ? ENV_ORDER.find((env) => orgListMap[env]?.some((org) => org.id === orgId)) : undefined;
  return found ?? (getEnv() === 'prod' ? OrvanEnv.PROD : OrvanEnv.SANDBOX);
}

/** The raw environment name of an organisation, in the primary style for production. */
export function EnvTag({ orgId }: { orgId: string | undefined }): ReactElement {
  const { orgListMap } = useOnboarding();
  const env = envOfOrg(orgListMap, orgId);
  return <Tag label={env} type={env === OrvanEnv.PROD ? 'primary' : 'warning'} />;
}
