/*
 * Routes to the migration's rebackup screen, taken from the onboarding module.
 */
import { MigrationRebackupScreen } from '@/onboarding';

export default MigrationRebackupScreen;
