export interface ProbeOptions {
  /** Gives up after this long: the probe then rejects with a DOMException named "TimeoutError". */
  timeoutMs?: number;
}

export interface NetworkService {
  /**
   * Requests the probe address. Any answer, whatever its status, means connected; a network error (or a device
   * that reports itself offline) means not. Other failures, the time limit among them, are passed on.
   */
  probe(address: string, options?: ProbeOptions): Promise<boolean>;
}
