import path from 'node:path';
import fastifyPlugin from 'fastify-plugin';
import { LocalObjectStore, loadSigningSecret } from '../storage/LocalObjectStore.js';

/** The object store: an S3-compatible bucket when STORAGE_URL names one, else files in DATA_DIR/objects. */
export const storagePlugin = fastifyPlugin(
  async (app) => {
    const secret = loadSigningSecret(app.config.storageSigningSecret, app.config.dataDir);
    const s3 = app.config.s3;
    if (!s3) {
      if (app.config.database.url) {
        // Each process would keep its objects in its own folder: a clone job another process takes cannot find the
        // sample, and speech files exist only where they were made.
        app.log.warn(
          'storage: DATABASE_URL is set but STORAGE_URL is not, so objects stay in this process\'s DATA_DIR. With more than one process, set STORAGE_URL to a bucket every process shares (else clone jobs fail with "The voice sample was not found"); with one process only, this is fine.',
        );
      }
      app.decorate('objects', new LocalObjectStore(path.join(app.config.dataDir, 'objects'), secret));
      return;
    }
    // Loaded only when configured: the AWS SDK is large, and the default store never needs it.
    const { S3ObjectStore } = await import('../storage/S3ObjectStore.js');
    const store = new S3ObjectStore(s3, secret);
    app.decorate('objects', store);
    app.addHook('onClose', async () => store.close());
  },
  { name: 'storage' },
);
