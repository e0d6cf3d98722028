/**
 * The run behind "Set as trusted device": prepare this user's TSS node (once per screen), ask the
 * accounts service for a binding ticket (through the multi-factor verification when it asks for
 * one), then hand the node and device key to the accounts service and the ticket to the
 * authorizer, and enter home. Every failure ends in a toast and leaves the button usable again.
 */
import { ApiError } from '@/api/errors';
import { ACCOUNTS_MFA_ACTION_PATH, ACCOUNTS_MFA_REQUIRED_ERROR_CODE } from '@/api/accounts-api';
import type { TssMode } from '@/core/navigation';
import { createLogger } from '@/core/logger';
import type { MfaProof, MfaVerifyResult, StartMFAVerifyOptions } from '@/identity';
import { BindStatus } from '@/keyshares';

const log = createLogger('BindDeviceScreen');

export interface BindTicket {
  binderId?: string;
  userHandle?: string;
  bindType?: string;
}

export interface BindDeviceTexts {
  error: string;
  expired: string;
  alreadyBound: string;
  invalid: string;
}

export interface BindDeviceDeps {
  tssMode: TssMode | (string & {});
  /** Reuses this user's node database when it opens, else makes a new one. */
  createNode(): Promise<unknown>;
  /** Opens this user's existing node; false when there is none to open. */
  initNode(): Promise<boolean>;
  nodeId(): string | null | undefined;
  pubkeyHex(): string | null | undefined;
  initiateAccountBind(mfa?: string): Promise<BindTicket | null | undefined>;
  bindTSSNode(params: { userHandle: string; tssNodeId: string; pubkey: string }): Promise<unknown>;
  bindPubkey(binderId: string): Promise<void>;
  invalidateTavrins(): Promise<void>;
  setUserViewOnlyMode(value: boolean): void;
  enterHome(options: { viewOnly: boolean }): Promise<void>;
  startMFAVerify(options: StartMFAVerifyOptions): Promise<void>;
  toastError(text: string): void;
  texts(): BindDeviceTexts;
}

export interface BindDeviceFlow {
  /** One press of the button (or confirmation of the replace sheet); resolves when the run ends. */
  run(): Promise<void>;
}

function apiMessage(error: unknown): string | undefined {
  return error instanceof ApiError && error.message ? error.message : undefined;
}

/** The toast text of a failed finish, by the services' binding result code. */
export function bindFailureText(error: unknown, texts: BindDeviceTexts): string {
  if (!(error instanceof ApiError) || error.code === undefined) return texts.error;
  if (error.code === BindStatus.EXPIRED) return texts.expired;
  if (error.code === BindStatus.ALREADY_BIND) return texts.alreadyBound;
  return texts.invalid;
}

/**
 * The flow of one screen: its prepared-node mark, last ticket and open verification live as long
 * as it. `read` gives the screen's operations as they are at each step.
 */
export function createBindDeviceFlow(read: () => BindDeviceDeps): BindDeviceFlow {
  let nodePrepared = false;
  let ticket: BindTicket = {};
  let mfaOpen = false;

  const keep = (reply: BindTicket | null | undefined) => {
    ticket = { binderId: reply?.binderId, userHandle: reply?.userHandle, bindType: reply?.bindType };
  };

  async function prepareNode(): Promise<boolean> {
    if (nodePrepared) return true;
    try {
      if (read().tssMode === 'restore') {
        if (!(await read().initNode())) {
          read().toastError(read().texts().error);
          return false;
        }
      } else {
        // "create" is the default: any other mode value creates too.
        await read().createNode();
      }
    } catch (error) {
      log.error('initialize TSS node failed: ', error);
      read().toastError((error instanceof Error && error.message) || read().texts().error);
      return false;
    }
    nodePrepared = true;
    return true;
  }

  async function finish(): Promise<void> {
    const { binderId, userHandle, bindType } = ticket;
    const nodeId = read().nodeId();
    const pubkey = read().pubkeyHex();
    if (!binderId || !userHandle || !nodeId || !pubkey) {
      // The binder id is a one-time ticket that binds a device key to the account, and log files are
      // shared with support: the line says which values are missing, never what the others are.
      const missing = Object.entries({ binderId, userHandle, nodeId, pubkey })
        .filter(([, value]) => !value)
        .map(([name]) => name);
      log.error('bind device flow failed: binderId or userHandle or nodeId or pubkey is not ready', { missing });
      read().toastError(read().texts().error);
      return;
    }
    try {
      await read().bindTSSNode({ userHandle, tssNodeId: nodeId, pubkey });
      await read().bindPubkey(binderId);
      await read()
        .invalidateTavrins()
        .catch(() => undefined);
      if (bindType === 'replace') {
        read().setUserViewOnlyMode(false);
        await read().enterHome({ viewOnly: false });
      } else {
        void read().enterHome({ viewOnly: false });
      }
    } catch (error) {
      log.error('bind device flow failed: ', error);
      read().toastError(bindFailureText(error, read().texts()));
    }
  }

  async function verifyThenFinish(): Promise<void> {
    if (mfaOpen) return;
    mfaOpen = true;
    try {
      await read().startMFAVerify({
        actionPath: ACCOUNTS_MFA_ACTION_PATH.TAVRIN_NATIVE_BIND,
        onVerify: async (proof: MfaProof): Promise<MfaVerifyResult> => {
          try {
            keep(await read().initiateAccountBind(proof.header));
            return undefined;
          } catch (error) {
            log.error('bind account with MFA failed: ', error);
            return { errorMessage: apiMessage(error) ?? read().texts().error };
          }
        },
        onVerified: finish,
      });
    } finally {
      mfaOpen = false;
    }
  }

  return {
    async run() {
      if (!(await prepareNode())) return;
      try {
        keep(await read().initiateAccountBind());
      } catch (error) {
        if (error instanceof ApiError && error.code === ACCOUNTS_MFA_REQUIRED_ERROR_CODE) {
          // The verification screen's own steps finish the binding; the run ends when it goes away.
          await verifyThenFinish();
          return;
        }
        log.error('initiate account bind failed: ', error);
        read().toastError(apiMessage(error) ?? read().texts().error);
        return;
      }
      await finish();
    },
  };
}
