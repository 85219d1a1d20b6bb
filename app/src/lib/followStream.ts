/** A response followed as it arrives: its chunks for a player, and the whole body once it has ended. */
export interface FollowedStream {
  /** The chunks from the first, then as they come; iteration throws when the response broke off. Iterable once. */
  chunks: AsyncIterable<Uint8Array>;
  /** The complete body; rejects on a status other than 200 or a response that broke off. */
  complete: Promise<Uint8Array>;
  /** True once the response failed or broke off (known before `complete`'s handlers run). */
  readonly broken: boolean;
}

/**
 * Reads one response to its end, keeping its chunks: a player takes them as they come while the body is kept for
 * the local copy, so the speech is fetched once.
 */
export function followStream(request: () => Promise<Response>): FollowedStream {
  const chunks: Uint8Array[] = [];
  let ended = false;
  let failure: unknown;
  let wake: (() => void) | undefined;
  const changed = () => {
    const w = wake;
    wake = undefined;
    w?.();
  };
  const complete = (async () => {
    try {
      const response = await request();
      if (response.status !== 200 || !response.body) throw new Error(`stream: answered ${response.status}`);
      const reader = response.body.getReader();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        chunks.push(value);
        changed();
      }
      ended = true;
      changed();
      const whole = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      chunks.reduce((at, c) => (whole.set(c, at), at + c.length), 0);
      return whole;
    } catch (error) {
      failure = error ?? new Error('stream: broke off');
      changed();
      throw failure;
    }
  })();
  complete.catch(() => undefined);
  async function* read(): AsyncGenerator<Uint8Array> {
    let next = 0;
    for (;;) {
      if (next < chunks.length) {
        yield chunks[next++];
        continue;
      }
      if (failure !== undefined) throw failure;
      if (ended) return;
      await new Promise<void>((resolve) => (wake = resolve));
    }
  }
  return {
    chunks: read(),
    complete,
    get broken() {
      return failure !== undefined;
    },
  };
}
