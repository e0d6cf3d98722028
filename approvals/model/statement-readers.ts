import type { JsonValue } from '@/api/records/framework';

import type { StatementModel } from './statement-model';

// Readers of the fields that several statement contexts share. Each tries its paths in order and
// gives the first value that is a non-empty text.

type Path = readonly string[];

function at(value: JsonValue | null, path: Path): JsonValue | undefined {
  let current: JsonValue | null | undefined = value;
  for (const key of path) {
    if (typeof current !== 'object' || current === null || Array.isArray(current)) return undefined;
    if (!Object.prototype.hasOwnProperty.call(current, key)) return undefined;
    current = current[key];
  }
  return current ?? undefined;
}

function firstText(statement: StatementModel, paths: readonly Path[]): string | undefined {
  const context = statement.statementContext;
  for (const path of paths) {
    const value = at(context, path);
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

export function getOrgName(statement: StatementModel): string | undefined {
  return firstText(statement, [['org_name'], ['org', 'name'], ['vault', 'org_name']]);
}

export function getEnvName(statement: StatementModel): string | undefined {
  return firstText(statement, [['env'], ['environment'], ['org', 'environment']]);
}

export function getWalletName(statement: StatementModel): string | undefined {
  return firstText(statement, [['wallet_name'], ['custody_wallet_name'], ['vault_name'], ['vault', 'name']]);
}

export function getInitiator(statement: StatementModel): string | undefined {
  return firstText(statement, [['initiator']]);
}

export function getVaultName(statement: StatementModel): string | undefined {
  return firstText(statement, [['vault_name'], ['vault', 'name']]);
}

/**
 * The short texts of a list card's hint line: a wallet statement's wallet and initiator, a
 * become-key-holder statement's organisation and wallet, a missing one as an empty text. Other
 * kinds have none (the card handles them before it asks).
 */
export function getHints(statement: StatementModel): string[] {
  if (statement.isWalletType) return [getWalletName(statement) ?? '', getInitiator(statement) ?? ''];
  if (statement.isBecomeKeyHolder) return [getOrgName(statement) ?? '', getWalletName(statement) ?? ''];
  return [];
}
