// The server's `--import` for browser tests that need engine faults: the main thread takes them (`engineFaults.ts`,
// through the tsx loader imported before this); the engine's worker threads, which run this too, do without.
import { isMainThread } from 'node:worker_threads';

// Not awaited: a preload that waits on the loader it runs under never finishes; the patch lands long before a speech.
if (isMainThread) void import('./engineFaults.ts');
