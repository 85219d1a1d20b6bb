import { SampleRejectedError } from '../VoiceEngine.js';

/** `SynthesisResult.engine` of speech the bundled engine spoke in a service's place. */
export const BUNDLED = 'bundled';

export interface ServiceHealthOptions {
  /** Named in log lines and errors ("openai-speech", "talvessa", …). */
  kind: string;
  /** Resolves when the service answers its health route. */
  probe: () => Promise<void>;
  /** How often the health route is asked; defaults to 30 s. */
  probeIntervalMs?: number;
  log?: (message: string) => void;
  /**
   * Whether requests of ours are at the service now: a server that answers one request at a time keeps its health
   * route waiting behind them, so no probe is sent then (those requests tell whether it is there).
   */
  busy?: () => boolean;
}

/**
 * Whether an external voice service is reachable: probed at start and periodically, marked down by a request that
 * never reached it. `run` sends work to the service while it is up and, when allowed, to the bundled engine otherwise.
 */
export class ServiceHealth {
  private up = true;
  private readonly timer: NodeJS.Timeout;
  private probing: Promise<void> | undefined;

  constructor(private readonly options: ServiceHealthOptions) {
    void this.probe();
    this.timer = setInterval(() => void this.probe(), options.probeIntervalMs ?? 30_000);
    this.timer.unref();
  }

  /** Whether the last health probe (or request) reached the service. */
  get available(): boolean {
    return this.up;
  }

  /** Asks the health route now; the answer sets `available`. */
  probe(): Promise<void> {
    if (this.options.busy?.()) return Promise.resolve();
    this.probing ??= this.options.probe().then(
      () => this.setUp(true),
      (error: unknown) => this.setUp(false, (error as Error).message),
    ).finally(() => (this.probing = undefined));
    return this.probing;
  }

  /**
   * `viaService` while the service is up; `viaBundled` (which says what it does, for the log), where falling back is
   * allowed, while it is down or when the service fails. A refused sample is the sample's fault and never falls back.
   */
  async run<T>(viaService: () => Promise<T>, viaBundled: { does: string; run: () => Promise<T> } | undefined): Promise<T> {
    const kind = this.options.kind;
    if (!this.up) {
      if (viaBundled) return viaBundled.run();
      throw new Error(`voice: the ${kind} server is down`);
    }
    try {
      return await viaService();
    } catch (error) {
      this.failed(error);
      if (!viaBundled || error instanceof SampleRejectedError) throw error;
      this.log(`voice: ${kind} failed (${(error as Error).message}); the bundled engine ${viaBundled.does}`);
      return viaBundled.run();
    }
  }

  /** A request failed: one that never reached the service marks it down at once. */
  failed(error: unknown): void {
    if ((error as { unreachable?: boolean }).unreachable) this.setUp(false, (error as Error).message);
  }

  private setUp(up: boolean, why = ''): void {
    if (up !== this.up) this.log(up ? `voice: ${this.options.kind} server is reachable again` : `voice: ${this.options.kind} server is down: ${why}`);
    this.up = up;
  }

  private log(message: string): void {
    this.options.log?.(message);
  }

  close(): void {
    clearInterval(this.timer);
  }
}
