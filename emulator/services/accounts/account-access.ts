// What every route group of the accounts service needs of an account: finding it by its bearer
// token or its device signature, its e-mail, the e-mail codes, authenticator codes and the
// multi-factor rule, a binding taking effect, and the device list as the service answers it.
import type { FastifyRequest } from 'fastify';
import { verifySync } from 'otplib';

import type { EmulatorContext } from '../../context';
import { EMULATOR_ERRORS, Refusal } from '../../envelope';
import type { Binder } from '../device-bindings';
import { deviceKeysOf } from '../device-signature';
import { identityUserBySub, subjectOfIdentityToken } from '../identity-provider';
import { tssRelayOf } from '../tss-relay';
import {
  ACCOUNTS_ERRORS,
  CODES_PER_MINUTE,
  CODE_LIFETIME_MS,
  MIGRATE_BIND_TYPE,
  MIGRATED_NODE_STATUS,
  code6,
  guessedWrongly,
  isRecord,
  mfaRefusal,
  newAccount,
  type AccountRecord,
  type AccountsState,
  type WebLoginAccount,
} from './records';

export type AccountAccess = ReturnType<typeof accountAccess>;

export function accountAccess(context: EmulatorContext, state: () => AccountsState) {
  const deviceKeys = deviceKeysOf(context);

  function accountOf(sub: string): AccountRecord {
    let account = state().accounts.get(sub);
    if (!account) {
      account = newAccount(sub);
      const user = identityUserBySub(context, sub);
      if (user?.password) account.associations.push({ source: 'auth0|velm', email: user.email, sub });
      state().accounts.set(sub, account);
    }
    return account;
  }

  function bearerAccount(request: FastifyRequest): AccountRecord {
    const match = /^Bearer (\S+)$/.exec(String(request.headers.authorization ?? ''));
    const sub = match ? subjectOfIdentityToken(context, match[1]) : null;
    if (!sub) throw new Refusal(401, EMULATOR_ERRORS.UNAUTHORIZED, 'Invalid or expired identity token');
    return accountOf(sub);
  }

  function signedAccount(request: FastifyRequest): { account: AccountRecord; pubkeyHex: string } {
    const path = request.url.replace(/^\/accounts/, '');
    const { pubkeyHex } = deviceKeys.verify(request, path, { withAccount: false });
    const [sub] = deviceKeys.accountsOf(pubkeyHex);
    if (!sub) throw new Refusal(401, EMULATOR_ERRORS.UNAUTHORIZED, 'Unknown device key');
    return { account: accountOf(sub), pubkeyHex };
  }

  function webLoginAccountsOf(account: AccountRecord): WebLoginAccount[] {
    if (account.webLoginAccounts) return account.webLoginAccounts;
    const email = emailOf(account);
    return account.tavrins
      .filter((tavrin) => tavrin.status === 'AC')
      .map((tavrin) => ({ user_handle: tavrin.user_handle, initiator_type: 'Velm Accounts', initiator_info: email }));
  }

  function emailOf(account: AccountRecord): string {
    return identityUserBySub(context, account.sub)?.email ?? '';
  }

  /** Sends a code to an address for a purpose; refuses a fourth code within a minute. */
  function sendCode(to: string, purpose: string): string {
    const address = to.trim().toLowerCase();
    const recent = (state().sends.get(address) ?? []).filter((at) => at > Date.now() - 60_000);
    if (recent.length >= CODES_PER_MINUTE) {
      throw new Refusal(200, ACCOUNTS_ERRORS.RATE_LIMIT, 'Too many verification codes requested');
    }
    state().sends.set(address, [...recent, Date.now()]);
    const code = code6();
    state().emailCodes.set(`${address}|${purpose}`, { code, expiresAt: Date.now() + CODE_LIFETIME_MS });
    state().outbox.push({ to: address, purpose, code, at: Date.now() });
    return code;
  }

  /** Whether the code is the one sent to the address for the purpose; with `consume` it is used up. */
  function checkCode(to: string, purpose: string, code: string, consume: boolean): boolean {
    const key = `${to.trim().toLowerCase()}|${purpose}`;
    const sent = state().emailCodes.get(key);
    const valid = !!sent && sent.expiresAt > Date.now() && sent.code === code;
    if (valid && consume) state().emailCodes.delete(key);
    if (sent && !valid && guessedWrongly(sent)) state().emailCodes.delete(key);
    return valid;
  }

  function totpValid(account: AccountRecord, secret: string | undefined, code: string): boolean {
    if (!secret || !/^\d{6}$/.test(code)) return false;
    account.usedTotpCodes = account.usedTotpCodes.filter((used) => used.at > Date.now() - 120_000);
    if (account.usedTotpCodes.some((used) => used.code === code)) return false;
    // One 30-second step either way, for a phone clock slightly off.
    if (!verifySync({ secret, token: code, epochTolerance: 30 }).valid) return false;
    account.usedTotpCodes.push({ code, at: Date.now() });
    return true;
  }

  /** The multi-factor rule of a protected operation (see the module comment). */
  function requireMfa(request: FastifyRequest, account: AccountRecord, actionPath: string): void {
    const header = request.headers['x-velm-mfa'];
    const proof = typeof header === 'string' ? header : '';
    if (proof === '') throw mfaRefusal();
    const [method, ...rest] = proof.split('=');
    const value = rest.join('=');
    let valid = false;
    if (method === 'email_otp') valid = checkCode(emailOf(account), actionPath, value, true);
    else if (method === 'totp') valid = totpValid(account, account.totpSecret, value);
    else if (method === 'sk_challenge') {
      valid = account.passkeyProofs.get(value) === actionPath;
      account.passkeyProofs.delete(value);
    }
    if (!valid) throw mfaRefusal('The verification is incorrect or has expired');
  }

  /**
   * The authorizer took the binder: the binding's entry becomes active, or, when it replaces the
   * account's trusted device, waits a day (so that a stolen sign-in cannot take the account at once)
   * while the old device's entry leaves the list. The bound node becomes the account's node.
   */
  function activateBinding(binder: Binder): void {
    const account = state().accounts.get(binder.account);
    const entry = account?.tavrins.find((tavrin) => tavrin.binder_id === binder.binderId);
    if (!account || !entry) return;
    const now = binder.boundAt ?? Date.now();
    if (binder.bindType === MIGRATE_BIND_TYPE) {
      // The old app's binding goes; the account's node is the one the key shares moved to.
      account.tavrins = account.tavrins.filter((tavrin) => tavrin === entry || tavrin.channel === 'ORVAN_MOBILE');
      entry.status = 'AC';
      account.tssNode = {
        node_id: entry.tss_node_id,
        groups: [],
        created_time: Math.floor(now / 1000),
        status: MIGRATED_NODE_STATUS,
      };
      account.migration = undefined;
      return;
    }
    if (binder.bindType === 'replace') {
      account.tavrins = account.tavrins.filter(
        (tavrin) => tavrin === entry || (tavrin.status !== 'AC' && tavrin.status !== 'WA'),
      );
      entry.status = 'WA';
      entry.effective_at = new Date(now + 86_400_000).toISOString();
    } else {
      entry.status = 'AC';
    }
    const nodeId = entry.tss_node_id;
    if (nodeId && account.tssNode?.node_id !== nodeId) {
      account.tssNode = { node_id: nodeId, groups: [], created_time: Math.floor(now / 1000), status: 'active' };
    }
  }

  // The node's groups are the seeded ones and those the relay knows it holds a share of, as the
  // platform lists the groups a key generation made.
  function tavrinsReply(account: AccountRecord) {
    const node = account.tssNode;
    if (!node || typeof node.node_id !== 'string') return { list: account.tavrins, tss_node: node };
    const seeded: unknown[] = Array.isArray(node.groups) ? node.groups : [];
    const listed = new Set(seeded.map((group) => (isRecord(group) ? group.group_id : undefined)));
    const held = tssRelayOf(context)
      .relay.groupsHeldBy(node.node_id)
      .filter(({ groupId }) => !listed.has(groupId))
      .map(({ groupId }) => ({ group_id: groupId }));
    return { list: account.tavrins, tss_node: { ...node, groups: [...seeded, ...held] } };
  }

  return {
    context,
    state,
    accountOf,
    bearerAccount,
    signedAccount,
    webLoginAccountsOf,
    emailOf,
    sendCode,
    checkCode,
    totpValid,
    requireMfa,
    activateBinding,
    tavrinsReply,
  };
}
