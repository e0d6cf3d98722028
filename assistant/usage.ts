/**
 * The assistant's usage events. The usage-tracking holder lives above the feature folders, so it
 * registers its recorder here; until it does, events go nowhere. Recording never fails towards
 * the caller.
 */
export type UsageAction = 'click' | 'loaded';
export type UsageRecorder = (action: UsageAction, name: string, properties?: Record<string, unknown>) => void;

let recorder: UsageRecorder | null = null;

/** Installs the recorder; the returned function removes it again. */
export function registerAssistantUsageRecorder(next: UsageRecorder): () => void {
  recorder = next;
  return () => {
    if (recorder === next) recorder = null;
  };
}

export function trackAssistantEvent(action: UsageAction, name: string, properties?: Record<string, unknown>): void {
  try {
    recorder?.(action, name, properties);
  } catch {
    // A usage event never takes the caller down.
  }
}
