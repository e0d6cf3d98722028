import type { EmulatorContext } from '../../context';
import type { TssRelay } from '../tss-relay/relay';
import type { ConsoleAccess } from './console-access';
import type { OrganisationMpcs } from './mpc-state';
import type { OrgBackendState } from './records';

/** What every route group of the organisation backend works with. */
export type OrgBackend = ConsoleAccess &
  OrganisationMpcs & { context: EmulatorContext; state: () => OrgBackendState; relay: TssRelay };
