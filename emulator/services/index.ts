import type { ServiceModule } from '../context';
import { accountsService } from './accounts';
import { agentsSessionsService } from './agents-sessions';
import { authorizerService } from './authorizer';
import { cloudDriveService } from './cloud-drive';
import { diagnosticsService } from './diagnostics';
import { healthService } from './health';
import { identityProviderService } from './identity-provider';
import { orgBackendService } from './org-backend';
import { orgGraphqlService } from './org-graphql';
import { orgTransactionsService } from './org-transactions';
import { orgWalletsService } from './org-wallets';
import { pushRelayService } from './push-relay';
import { staticIconsService } from './static-icons';
import { tssRelayService } from './tss-relay';
import { usageCollectorService } from './usage-collector';

/** Every service the emulator serves; each registers its own routes and state. */
export const SERVICES: ServiceModule[] = [
  healthService,
  identityProviderService,
  accountsService,
  orgWalletsService,
  orgTransactionsService,
  orgBackendService,
  orgGraphqlService,
  agentsSessionsService,
  authorizerService,
  diagnosticsService,
  tssRelayService,
  cloudDriveService,
  usageCollectorService,
  staticIconsService,
  pushRelayService,
];
