/*
 * Gives the router onboarding's screen for a lost backup file.
 */
import { BackupFileLostScreen } from '@/onboarding';

export default BackupFileLostScreen;
