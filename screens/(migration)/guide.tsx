/*
 * Routes to the migration guide, whose screen lives in the onboarding module.
 */
import { MigrationGuideScreen } from '@/onboarding';

export default MigrationGuideScreen;
