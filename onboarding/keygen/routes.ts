import type { Route } from '@/core/navigation';

export const KEYGEN_LIST_ROUTE = '/keygen';
export const TSS_BACKUP_ROUTE = '/(tss)/backup';
export const HOME_ROUTE = '/(tabs)/wallets';

export type KeygenStage = 'info' | 'progress' | 'result';

/** The route of one request's screen; the id travels URL-encoded. */
export function keygenRoute(id: string, stage: KeygenStage, params?: Record<string, string>): Route {
  const pathname = `/keygen/${encodeURIComponent(id)}/${stage}`;
  return params ? { pathname, params } : pathname;
}

/** The backup screen after a key generation: no way back, skipping offered. */
export const BACKUP_AFTER_KEYGEN: Route = { pathname: TSS_BACKUP_ROUTE, params: { allow_back: '0', allow_skip: '1' } };
