import { createContext, useCallback, useContext, useMemo, type ReactElement, type ReactNode } from 'react';

import { Env, getEnv } from '@/core/secure-store';
import { STORAGE_KEYS, useStorageObject } from '@/core/storage';

/** The developer configuration; stored per app, it survives restarts and sign-outs. */
export interface DebuggerConfig {
  /** Turns the app lock off; honoured in a sandbox build only. */
  skipLock: boolean;
}

export const DEFAULT_DEBUGGER_CONFIG: DebuggerConfig = { skipLock: false };

type StoredConfig = Record<string, unknown>;

const isStoredConfig = (value: unknown): value is StoredConfig =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The defaults overlaid with the stored fields; a field of the wrong type keeps its default. */
export function effectiveDebuggerConfig(stored: StoredConfig | undefined): DebuggerConfig {
  return {
    ...DEFAULT_DEBUGGER_CONFIG,
    ...(typeof stored?.skipLock === 'boolean' ? { skipLock: stored.skipLock } : {}),
  };
}

/**
 * Whether the lock is switched off. Decided by the build itself: a stored configuration (which
 * anyone with the phone's storage could write) can never switch the lock off in a production build.
 */
export function isSkipLockOn(config: DebuggerConfig): boolean {
  return getEnv() === Env.SANDBOX && config.skipLock;
}

export interface DebuggerConfigContextValue {
  config: DebuggerConfig;
  /** Stores the configuration overlaid with `partial`; fields it does not know are kept. */
  setConfig(partial: Partial<DebuggerConfig>): void;
}

const DebuggerConfigContext = createContext<DebuggerConfigContextValue | null>(null);

export function DebuggerConfigProvider({ children }: { children: ReactNode }): ReactElement {
  const [stored, setStored] = useStorageObject<StoredConfig>(STORAGE_KEYS.DEBUGGER_CONFIG, {
    validate: isStoredConfig,
  });
  const config = useMemo(() => effectiveDebuggerConfig(stored), [stored]);
  const setConfig = useCallback(
    (partial: Partial<DebuggerConfig>) =>
      setStored((current) => ({ ...current, ...effectiveDebuggerConfig(current), ...partial })),
    [setStored],
  );
  const value = useMemo(() => ({ config, setConfig }), [config, setConfig]);
  return <DebuggerConfigContext.Provider value={value}>{children}</DebuggerConfigContext.Provider>;
}

export function useDebuggerConfig(): DebuggerConfigContextValue {
  const value = useContext(DebuggerConfigContext);
  if (!value) throw new Error('useDebuggerConfig must be used within a DebuggerConfigProvider');
  return value;
}
