import path from 'node:path';
import fastifyPlugin from 'fastify-plugin';
import { LocalObjectStore, loadSigningSecret } from '../storage/LocalObjectStore.js';

/** The object store in DATA_DIR/objects. */
export const storagePlugin = fastifyPlugin(
  async (app) => {
    const secret = loadSigningSecret(app.config.storageSigningSecret, app.config.dataDir);
    app.decorate('objects', new LocalObjectStore(path.join(app.config.dataDir, 'objects'), secret));
  },
  { name: 'storage' },
);
