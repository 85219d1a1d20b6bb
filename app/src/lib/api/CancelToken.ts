/**
 * Cancellation handle shared by the requests of one start-up attempt.
 * Cancelling aborts every request in flight with it and every later one that starts with it.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private cancelReason: string | undefined;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCanceled(): boolean {
    return this.controller.signal.aborted;
  }

  /** Internal reason text, kept for diagnostics only and never shown. */
  get reason(): string | undefined {
    return this.cancelReason;
  }

  /** Cancels once; later calls change nothing. */
  cancel(reason?: string): void {
    if (this.isCanceled) return;
    this.cancelReason = reason;
    this.controller.abort(new DOMException(reason ?? 'cancelled', 'AbortError'));
  }
}
