// Every operation of `NativeApi`, one table per group: add a group's table here.
import { MPC_OPERATIONS } from './mpc';
import { SESSION_OPERATIONS } from './session';
import { TRANSACTION_OPERATIONS } from './transactions';
import { WALLET_OPERATIONS } from './wallets';

export const NATIVE_OPERATIONS = {
  ...SESSION_OPERATIONS,
  ...MPC_OPERATIONS,
  ...WALLET_OPERATIONS,
  ...TRANSACTION_OPERATIONS,
};
