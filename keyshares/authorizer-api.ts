/**
 * The client of the authorizer service: the platform service that knows this phone as an approver
 * device. It registers the device key and hands out the device token, stores the push token, lists
 * the statements addressed to this device, takes its signed decisions, confirms device bindings and
 * serves the templates of server-configured transactions.
 *
 * Challenge and registration go out without authentication; every other operation carries the
 * device token of the device-key snapshot. A 401 or 403 is not repeated here: the statement list
 * registers the key again and repeats its own request.
 */
import { getPubkeySnapshot } from '@/api/auth-snapshot';
import { ApiAuth, ApiClient, Method, networkRetryOptions, type SignHook } from '@/api/client';
import { ApiError, ERROR_INTERNAL, SignError } from '@/api/errors';
import { getDeviceInfo, type AppDeviceInfo } from '@/core/device-info';
import { toHex } from '@/core/encodings';
import { appSettingsPort } from '@/platform/app-config';

/** Result codes of the device-binding calls, compared with the `code` of their `ApiError`. */
export const BindStatus = {
  SUCCEEDED: 0,
  NOT_EXISTS: 1,
  EXPIRED: 2,
  ALREADY_BIND: 3,
} as const;
export type BindStatus = (typeof BindStatus)[keyof typeof BindStatus];

/**
 * The type number of a statement. A statement may carry a number outside this table; the statement
 * model decides what that means.
 */
export const StatementType = {
  LEGACY: 0,
  AUTH_TEST: 1,
  MPC_SIGN_TX: 8,
  CHANGE_WALLET_PERMISSION: 9,
  SET_CUSTOM_RULE: 10,
  REVOKE_CUSTOM_RULE: 11,
  MPC_AUDIT_TX: 12,
  OWNER_RESHARE: 13,
  CREATE_USER: 14,
  MPC_BROKER_USER_AUDIT_TX: 15,
  CUSTODY_AUDIT_TX: 16,
  AUTH_NOTIFICATION: 17,
  BECOME_KEY_HOLDER: 19,
  STRUCTURED: 21,
  KEY_SHARE_SIGN: 22,
  MFA_CONFIRM: 23,
  UNIFIED_CONFIGURABLE: 30,
} as const;
export type StatementType = (typeof StatementType)[keyof typeof StatementType];

/** The service's answer to a decision on a statement that the platform has since removed. */
export const STATEMENT_REMOVED_CODE = 1044;
const STATEMENT_REMOVED_MESSAGE = 'removed';

/** How many statements one list request asks for; the lists have no paging. */
export const STATEMENT_PAGE_LENGTH = 30;

// The wire's fixed values: the push channel of this app, the app type of a self-test statement,
// and the curve name of the device key.
const PUSH_TYPE = '14';
const SELF_STATEMENT_APP_TYPE = '11';
const DEVICE_KEY_ALGORITHM = 'secp256r1';

/** One statement as the service sends it, keys in camel case; the statement model reads it. */
export type AuthorizerStatement = Readonly<Record<string, unknown>>;

export interface StatementPage {
  total?: number;
  statements?: AuthorizerStatement[];
}

export interface SubmitActionResult {
  /** True when the statement was removed before the decision arrived. */
  isRemoved?: true;
}

const deviceTokenSignHook: SignHook = async (_method, auth) => {
  if (auth === ApiAuth.NONE) return undefined;
  const { token } = getPubkeySnapshot();
  if (!token) throw new SignError('Sign error: token is missing');
  return { Authorization: `token ${token}` };
};

/** The request engine of the authorizer service; its address does not follow the console environment. */
export const authApiClient = new ApiClient({
  ...networkRetryOptions,
  baseURL: async () => appSettingsPort.get().authorizer.baseUrl,
  defaultApiAuth: ApiAuth.TOKEN,
  sign: deviceTokenSignHook,
});

// ---------------------------------------------------------------------------------------------
// Reply checks: the replies are outside input, so each is checked for what its caller reads.

function malformed(subject: string, expectation: string): ApiError {
  return new ApiError({ code: ERROR_INTERNAL, message: `Malformed reply: ${subject}: expected ${expectation}` });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(reply: unknown, subject: string, field: string): string {
  const value = isRecord(reply) ? reply[field] : undefined;
  if (typeof value !== 'string' || value === '') throw malformed(`${subject}.${field}`, 'a non-empty text');
  return value;
}

function statementPage(reply: unknown): StatementPage {
  if (!isRecord(reply)) throw malformed('StatementPage', 'an object');
  const page: StatementPage = {};
  const { total, statements } = reply;
  if (total !== undefined && total !== null) {
    if (typeof total !== 'number' || !Number.isFinite(total)) throw malformed('StatementPage.total', 'a number');
    page.total = total;
  }
  if (statements !== undefined && statements !== null) {
    if (!Array.isArray(statements) || !statements.every(isRecord)) {
      throw malformed('StatementPage.statements', 'a list of objects');
    }
    page.statements = statements;
  }
  return page;
}

function statementRecord(reply: unknown): AuthorizerStatement {
  if (!isRecord(reply)) throw malformed('Statement', 'an object');
  return reply;
}

async function deviceInformation(): Promise<AppDeviceInfo | null> {
  try {
    return await getDeviceInfo();
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Operations.

/** Registration of the device key: no authentication. */
export const RegistrarApi = {
  /** `pubkey` is the lower-case hex of the public key bytes. */
  async requestChallenge(pubkey: string): Promise<{ challenge: string }> {
    const info = await deviceInformation();
    const reply = await authApiClient.request(Method.POST, '/v1/authorizer/request_challenge/', {
      auth: ApiAuth.NONE,
      params: { pubkey, appVersion: info?.packageInfo.version ?? '' },
    });
    return { challenge: nonEmptyText(reply, 'Challenge', 'challenge') };
  },

  /** `answer` is the hex of the raw signature over the UTF-8 bytes of `challenge`. */
  async registerPubkey(request: { pubkey: string; challenge: string; answer: string }): Promise<{ token: string }> {
    const reply = await authApiClient.request(Method.POST, '/v1/authorizer/register_pubkey/', {
      auth: ApiAuth.NONE,
      params: { ...request, algorithm: DEVICE_KEY_ALGORITHM },
    });
    return { token: nonEmptyText(reply, 'Registration', 'token') };
  },
};

/** Everything else: authorised with the device token. */
export const AuthorizerApi = {
  async registerPush(pushToken: string): Promise<void> {
    const device = (await deviceInformation())?.deviceInfo;
    await authApiClient.request(Method.POST, '/v1/authorizer/register_push/', {
      params: {
        type: PUSH_TYPE,
        pushToken,
        osType: device?.osName ?? '',
        osVersion: device?.osVersion ?? '',
        // Without an identifier the field is left out, not sent empty.
        deviceId: device?.uid || undefined,
        deviceName: device?.deviceName ?? '',
      },
    });
  },

  /** One page of the statements addressed to this device, with the given statuses (all without). */
  async getStatements(statuses?: readonly number[], orgUuid?: string): Promise<StatementPage> {
    const reply = await authApiClient.request(Method.GET, '/v1/authorizer/get_statements/', {
      params: {
        pageLength: STATEMENT_PAGE_LENGTH,
        status: statuses ? statuses.join(',') : undefined,
        orgUuid: orgUuid || undefined,
      },
    });
    return statementPage(reply);
  },

  async getSelfStatement(msghash: string): Promise<AuthorizerStatement> {
    const reply = await authApiClient.request(Method.GET, '/v1/authorizer/get_self_statement/', {
      params: { msghash },
    });
    return statementRecord(reply);
  },

  async createSelfStatement(extraMessage: string): Promise<void> {
    await authApiClient.request(Method.POST, '/v1/authorizer/create_self_statement/', {
      params: { extraMessage, appType: SELF_STATEMENT_APP_TYPE },
    });
  },

  /**
   * Posts a signed decision: `signature` is the raw signature bytes of the device key, sent as
   * lower-case hex. No bytes mean that no signature could be made, and nothing is posted. A
   * statement the platform has removed resolves `isRemoved` instead of failing; only the
   * service's exact answer counts as removed.
   */
  async submitAction(request: { msghash: string; result: number; signature: Uint8Array }): Promise<SubmitActionResult> {
    if (request.signature.length === 0) throw new SignError('Sign error: the decision has no signature');
    const params = { msghash: request.msghash, result: request.result, signature: toHex(request.signature) };
    try {
      await authApiClient.request(Method.POST, '/v1/authorizer/submit_action/', { params });
      return {};
    } catch (error) {
      if (
        error instanceof ApiError &&
        error.code === STATEMENT_REMOVED_CODE &&
        error.message === STATEMENT_REMOVED_MESSAGE
      ) {
        return { isRemoved: true };
      }
      throw error;
    }
  },

  async bindPubkey(binderId: string): Promise<void> {
    await authApiClient.request(Method.POST, '/v1/authorizer/bind_pubkey/', { params: { binderId } });
  },

  /** The template text of a server-configured transaction type, or null when there is none. */
  async getTransactionTemplate(transactionType: string, templateVersion?: string): Promise<string | null> {
    const reply = await authApiClient.request(Method.GET, '/v1/authorizer/get_transaction_template/', {
      params: { transactionType: transactionType.toLowerCase(), templateVersion },
    });
    if (!Array.isArray(reply)) throw malformed('TransactionTemplates', 'a list');
    const first: unknown = reply[0];
    if (first === undefined) return null;
    if (!isRecord(first)) throw malformed('TransactionTemplates[0]', 'an object');
    const { templateText } = first;
    if (templateText === undefined || templateText === null || templateText === '') return null;
    if (typeof templateText !== 'string') throw malformed('TransactionTemplates[0].templateText', 'a text');
    return templateText;
  },
};
