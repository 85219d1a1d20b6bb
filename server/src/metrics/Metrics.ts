import client from 'prom-client';

/** Seconds buckets for voice work: a short script speaks in well under a second, a long one takes minutes. */
const VOICE_BUCKETS = [0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30, 60, 120, 300];
const HTTP_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30];

export interface MetricsSources {
  /** Speech and analyses waiting for the engine (this process's queue, or the shared job queue's). */
  queueDepth(): Promise<number> | number;
  /** Whether the voice engine can take work now. */
  engineUp(): boolean;
}

/**
 * The process's Prometheus metrics, in a registry of its own (each app its own, so tests never share counts).
 * Counters count since the process started; with several processes, each is scraped and the rates summed.
 */
export class Metrics {
  readonly registry = new client.Registry();
  readonly httpRequests = new client.Counter({ name: 'talvessa_http_requests_total', help: 'HTTP requests answered, by route and status.', labelNames: ['method', 'route', 'status'] as const, registers: [this.registry] });
  readonly httpDuration = new client.Histogram({ name: 'talvessa_http_request_duration_seconds', help: 'Time to answer an HTTP request.', labelNames: ['method', 'route'] as const, buckets: HTTP_BUCKETS, registers: [this.registry] });
  readonly synthesisDuration = new client.Histogram({ name: 'talvessa_synthesis_duration_seconds', help: 'Time the voice engine took to speak a script.', buckets: VOICE_BUCKETS, registers: [this.registry] });
  readonly synthesisWait = new client.Histogram({ name: 'talvessa_synthesis_queue_wait_seconds', help: 'Time a speech waited from its request to the start of its synthesis.', buckets: VOICE_BUCKETS, registers: [this.registry] });
  readonly analysisDuration = new client.Histogram({ name: 'talvessa_analysis_duration_seconds', help: 'Time the voice engine took to analyse a sample.', buckets: VOICE_BUCKETS, registers: [this.registry] });
  readonly analysisWait = new client.Histogram({ name: 'talvessa_analysis_queue_wait_seconds', help: 'Time a clone analysis waited from its request to its start.', buckets: VOICE_BUCKETS, registers: [this.registry] });
  readonly synthesisFailures = new client.Counter({ name: 'talvessa_synthesis_failures_total', help: 'Syntheses that failed and were refunded.', registers: [this.registry] });
  readonly creditsSpent = new client.Counter({ name: 'talvessa_credits_spent_total', help: 'Credits spent: characters of speech, voice-clone credits.', labelNames: ['kind'] as const, registers: [this.registry] });
  readonly creditsRefunded = new client.Counter({ name: 'talvessa_credits_refunded_total', help: 'Credits given back after failed work.', labelNames: ['kind'] as const, registers: [this.registry] });
  readonly reportsOpened = new client.Counter({ name: 'talvessa_reports_opened_total', help: 'Speech reports members sent, by reason.', labelNames: ['reason'] as const, registers: [this.registry] });

  /** The last voice failures of this process, newest first, for the console. */
  readonly recentFailures: Array<{ at: number; kind: 'synthesis' | 'analysis'; message: string }> = [];

  constructor(sources: MetricsSources) {
    client.collectDefaultMetrics({ register: this.registry, prefix: 'talvessa_' });
    new client.Gauge({
      name: 'talvessa_voice_queue_depth',
      help: 'Speech and analyses waiting for the voice engine.',
      registers: [this.registry],
      async collect() {
        this.set(await sources.queueDepth());
      },
    });
    new client.Gauge({
      name: 'talvessa_voice_engine_up',
      help: '1 while the voice engine can take work, 0 while its server is down.',
      registers: [this.registry],
      collect() {
        this.set(sources.engineUp() ? 1 : 0);
      },
    });
  }

  noteFailure(kind: 'synthesis' | 'analysis', message: string, at = Date.now()): void {
    if (kind === 'synthesis') this.synthesisFailures.inc();
    this.recentFailures.unshift({ at, kind, message: message.slice(0, 500) });
    this.recentFailures.length = Math.min(this.recentFailures.length, 20);
  }
}
