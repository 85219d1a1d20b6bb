export interface NetworkService {
  /**
   * Requests the probe address. Any answer, whatever its status, means connected; a network error means not.
   * Other failures are passed on.
   */
  probe(address: string): Promise<boolean>;
}
