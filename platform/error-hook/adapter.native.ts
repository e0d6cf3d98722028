import type { ErrorHookPort, UncaughtErrorHandler } from './port';

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, reason: unknown) => void;
  onHandled: (id: number) => void;
}

// React Native's globals: the script thread's error hook, and Hermes' own promise tracker.
declare const global: {
  ErrorUtils?: {
    getGlobalHandler(): UncaughtErrorHandler | undefined;
    setGlobalHandler(handler: UncaughtErrorHandler): void;
  };
  HermesInternal?: {
    hasPromise?: () => boolean;
    enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
  };
};

export const errorHookAdapter: ErrorHookPort = {
  getGlobalHandler: () => global.ErrorUtils?.getGlobalHandler() ?? null,
  setGlobalHandler: (handler) => global.ErrorUtils?.setGlobalHandler(handler),
  trackUnhandledRejections(onUnhandled) {
    // The same two trackers React Native itself turns on in development builds: Hermes' native
    // promises, or the promise polyfill on other engines. Release builds have neither on by default.
    const options: RejectionTrackerOptions = {
      allRejections: true,
      onUnhandled: (_id, reason) => onUnhandled(reason),
      onHandled: () => {},
    };
    if (global.HermesInternal?.hasPromise?.() && global.HermesInternal.enablePromiseRejectionTracker) {
      global.HermesInternal.enablePromiseRejectionTracker(options);
      return;
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const tracking = require('promise/setimmediate/rejection-tracking') as {
      enable(options: RejectionTrackerOptions): void;
    };
    tracking.enable(options);
  },
};
