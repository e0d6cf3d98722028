/*
 * Joins the cloud drive adapter to its contract as one port, with the contract's types
 * re-exported.
 */
import { definePort } from '../define-port';
import { cloudDriveAdapter } from './adapter';
import type { CloudDrivePort } from './port';

export * from './port';

export const cloudDrivePort = definePort<CloudDrivePort>('cloud-drive', cloudDriveAdapter);
