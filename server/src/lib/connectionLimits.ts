import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** Closes a new connection at once when its address already holds `max` open ones. */
export function limitConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = open.get(address) ?? 0;
    if (held >= max) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** A sample upload that fell below the minimum rate and was cut off. */
export class SlowUploadError extends Error {
  override readonly name = 'SlowUploadError';
}

/**
 * The chunks of an upload, as long as at least `bytesPerSecond` arrive in every window of `windowMs`; a slower one is
 * destroyed, which ends the connection, so a trickle cannot hold it open for hours.
 */
export async function* atMinimumRate(source: NodeJS.ReadableStream & { destroy(error?: Error): void }, bytesPerSecond: number, windowMs: number): AsyncIterable<Uint8Array> {
  let received = 0;
  const needed = (bytesPerSecond * windowMs) / 1000;
  const timer = setInterval(() => {
    if (received < needed) source.destroy(new SlowUploadError(`upload slower than ${bytesPerSecond} bytes/s`));
    received = 0;
  }, windowMs);
  try {
    for await (const chunk of source) {
      received += (chunk as Uint8Array).byteLength;
      yield chunk as Uint8Array;
    }
  } finally {
    clearInterval(timer);
  }
}
