import type { UpdatesPort } from '@/platform/updates';

import { compareVersions } from './compare-versions';

/** How a version check ends: the store has a newer build, an update is downloaded, or nothing is newer. */
export type UpdateCheckOutcome = 'store' | 'restart' | 'latest';

export interface UpdateCheckDeps {
  /** The store's latest published version of this app, as the backend reports it. */
  latestPublished(): Promise<string | null | undefined>;
  /** The platform's own version of the installed app; "" when it gives none. */
  installedVersion(): Promise<string>;
  updates: Pick<UpdatesPort, 'isEnabled' | 'checkForUpdate' | 'fetchUpdate'>;
}

/**
 * The store comes first: a newer published build needs the store. Otherwise a build that takes
 * over-the-air updates downloads a newer one, ready for a restart. Failures reach the caller.
 */
export async function checkForAppUpdate({
  latestPublished,
  installedVersion,
  updates,
}: UpdateCheckDeps): Promise<UpdateCheckOutcome> {
  const latest = await latestPublished();
  const installed = await installedVersion();
  if (typeof latest === 'string' && latest !== '' && compareVersions(latest, installed) > 0) return 'store';
  if (!updates.isEnabled()) return 'latest';
  if (!(await updates.checkForUpdate())) return 'latest';
  await updates.fetchUpdate();
  return 'restart';
}
