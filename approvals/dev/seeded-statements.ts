import { deepSnakeKeysToCamel } from '@/api/key-case';
import { appSettingsPort } from '@/platform/app-config';

import { StatementModel } from '../model/statement-model';
import { decodeRawStatement } from '../model/statement-record';

/** The demo account that the emulator's seeded statements are addressed to. */
export const SEEDED_STATEMENTS_ACCOUNT = 'auth0|demo-alice';

/**
 * Every statement the emulator seeded for an account, read from its control endpoint as a bound
 * device would list them (every organisation, every status), and decoded as the lists decode them.
 * Only development builds have a control endpoint.
 */
export async function fetchSeededStatements(account = SEEDED_STATEMENTS_ACCOUNT): Promise<StatementModel[]> {
  const controlUrl = appSettingsPort.get().emulatorControlUrl;
  if (!controlUrl) throw new Error('This build has no emulator');
  const response = await fetch(`${controlUrl}/advance/authorizer-statement-records`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account }),
  });
  if (!response.ok) throw new Error(`The emulator answered ${response.status}`);
  const reply = (await response.json()) as { result?: unknown };
  if (!Array.isArray(reply.result)) throw new Error('The emulator sent no statement list');
  return reply.result.map((record) => StatementModel.from(decodeRawStatement(deepSnakeKeysToCamel(record))));
}
