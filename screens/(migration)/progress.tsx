/*
 * Routes to the migration progress screen, which the onboarding module implements.
 */
import { MigrationProgressScreen } from '@/onboarding';

export default MigrationProgressScreen;
