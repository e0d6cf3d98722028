/*
 * Routes to the backup screen, which onboarding implements; `(tss)` stays out of the path.
 */
import { BackupScreen } from '@/onboarding';

export default BackupScreen;
