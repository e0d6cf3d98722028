/*
 * Routes to the scan screen, which the identity module exports.
 */
import { ScanScreen } from '@/identity';

export default ScanScreen;
