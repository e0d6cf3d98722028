import { useMemo } from 'react';

import { firstParam } from '@/keyshares';

export const BackupType = { CLOUD: 'CLOUD', LOCAL: 'LOCAL' } as const;
export type BackupType = (typeof BackupType)[keyof typeof BackupType];

export const MIN_PASSPHRASE_LENGTH = 16;

export interface PassphraseRules {
  lengthOk: boolean;
  capitalOk: boolean;
  numberOk: boolean;
  symbolOk: boolean;
  showMismatch: boolean;
  allRulesOk: boolean;
}

/**
 * The rules a backup passphrase must meet. Nothing is trimmed: spaces belong to the passphrase,
 * and any character that is not an ASCII letter or digit (a space, "é", "中") is a special one.
 */
export function checkPassphraseRules(passphrase: string, confirmation: string): PassphraseRules {
  const lengthOk = passphrase.split(/\r\n|\r|\n/).some((line) => line.length >= MIN_PASSPHRASE_LENGTH);
  const capitalOk = /[A-Z]/.test(passphrase);
  const numberOk = /[0-9]/.test(passphrase);
  const symbolOk = /[^A-Za-z0-9]/.test(passphrase);
  const matches = passphrase !== '' && passphrase === confirmation;
  const showMismatch = passphrase !== '' && confirmation !== '' && passphrase !== confirmation;
  return {
    lengthOk,
    capitalOk,
    numberOk,
    symbolOk,
    showMismatch,
    allRulesOk: lengthOk && capitalOk && numberOk && symbolOk && matches,
  };
}

export function usePassphraseRules(passphrase: string, confirmation: string): PassphraseRules {
  return useMemo(() => checkPassphraseRules(passphrase, confirmation), [passphrase, confirmation]);
}

export interface BackupRouteParams {
  allowBack: boolean;
  allowSkip: boolean;
  enterHome: boolean;
}

type RawParam = string | string[] | undefined;

function flag(value: RawParam): boolean | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text === '1' ? true : text === '0' ? false : undefined;
}

/** The backup route's parameters; a caller that leaves out or garbles a required one is a programming error. */
export function parseBackupRouteParams(params: {
  allow_back?: RawParam;
  allow_skip?: RawParam;
  enter_home?: RawParam;
}): BackupRouteParams {
  const allowBack = flag(params.allow_back);
  const allowSkip = flag(params.allow_skip);
  if (allowBack === undefined || allowSkip === undefined) {
    throw new Error(
      `backup route requires allow_back / allow_skip as "0" or "1", got allow_back=${JSON.stringify(
        params.allow_back ?? null,
      )} allow_skip=${JSON.stringify(params.allow_skip ?? null)}`,
    );
  }
  return { allowBack, allowSkip, enterHome: firstParam(params.enter_home) === '1' };
}
