import { afterAll } from 'vitest';
import { releaseTestDatabases } from '../helpers.js';

// Registered before the file's own hooks, so it runs after them: every server of the file is closed by then.
afterAll(releaseTestDatabases);
