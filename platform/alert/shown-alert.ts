import type { AlertButton, AlertOptions } from './port';

/** A dialog the browser's stand-in has queued: what the host keeps and the view draws. */
export interface ShownAlert {
  id: number;
  title: string;
  message: string | undefined;
  buttons: readonly AlertButton[];
  options: AlertOptions;
}
