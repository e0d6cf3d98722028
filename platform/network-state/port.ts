export interface NetworkStatePort {
  /**
   * Calls `listener` with whether the device can reach a network, now or soon after, and again at
   * every change; the returned function stops it. An unknown state counts as online, so that a
   * device that cannot tell never holds its requests back.
   */
  subscribe(listener: (online: boolean) => void): () => void;
}
