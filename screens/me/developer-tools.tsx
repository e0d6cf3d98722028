import type { ReactElement } from 'react';

import { Env, getEnv } from '@/core/secure-store';
import { NotFoundScreen } from '@/frame/not-found-screen';
import { DeveloperToolsScreen } from '@/identity';
import { useDebuggerConfig } from '@/onboarding';

function SandboxDeveloperTools(): ReactElement {
  return <DeveloperToolsScreen debuggerConfig={useDebuggerConfig()} />;
}

/** Sandbox builds only: any other build answers the path with the not-found screen. */
export function DeveloperToolsRoute(): ReactElement {
  return getEnv() === Env.SANDBOX ? <SandboxDeveloperTools /> : <NotFoundScreen />;
}

export default DeveloperToolsRoute;
