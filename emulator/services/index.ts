import type { ServiceModule } from '../context';
import { healthService } from './health';
import { identityProviderService } from './identity-provider';

/** Every service the emulator serves; each registers its own routes and state. */
export const SERVICES: ServiceModule[] = [healthService, identityProviderService];
