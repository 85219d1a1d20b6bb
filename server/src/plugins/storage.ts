import path from 'node:path';
import fastifyPlugin from 'fastify-plugin';
import { LocalObjectStore, loadSigningSecret } from '../storage/LocalObjectStore.js';

/** The object store: an S3-compatible bucket when STORAGE_URL names one, else files in DATA_DIR/objects. */
export const storagePlugin = fastifyPlugin(
  async (app) => {
    const secret = loadSigningSecret(app.config.storageSigningSecret, app.config.dataDir);
    const s3 = app.config.s3;
    if (!s3) {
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
