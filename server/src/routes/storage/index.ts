import type { FastifyInstance } from 'fastify';
import { isSafeBucketName, isSafeObjectName, ObjectTooLargeError, SPEECH_BUCKET } from '../../storage/ObjectStore.js';
import { SAMPLE_OBJECT_NAME, servedContentType } from '../../storage/contentTypes.js';
import { sendRange } from '../../storage/sendRange.js';

/** Samples must be smaller than this. */
export const MAX_SAMPLE_BYTES = 20 * 1024 * 1024;

interface Params {
  bucket: string;
  object: string;
}

/**
 * The object storage: public reads (with Range) of samples and generated speech, and sample uploads by a PUT to a
 * signed, short-lived address that names one object and one content type.
 */
export async function storageRoutes(app: FastifyInstance): Promise<void> {
  // Upload bodies are streamed to disk by the handler, whatever their type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));

  const publicBuckets = () => new Set([app.config.storageBucket, SPEECH_BUCKET]);
  const notFound = { status: '0', message: 'Not found' };

  app.get<{ Params: Params }>('/:bucket/:object', async (request, reply) => {
    const { bucket, object } = request.params;
    if (!publicBuckets().has(bucket) || !isSafeObjectName(object)) return reply.code(404).send(notFound);
    const info = await app.objects.stat(bucket, object);
    if (!info) return reply.code(404).send(notFound);
    return sendRange(
      request,
      reply,
      { ...info, contentType: servedContentType(object), open: (start, end) => app.objects.openRead(bucket, object, start, end) },
      'public, max-age=3600',
    );
  });

  app.put<{ Params: Params; Querystring: Record<string, unknown> }>('/:bucket/:object', async (request, reply) => {
    const { bucket, object } = request.params;
    const refuse = (code: number, message: string) => {
      request.raw.resume();
      return reply.code(code).header('connection', 'close').send({ status: '0', message });
    };
    if (bucket !== app.config.storageBucket || !isSafeBucketName(bucket) || !SAMPLE_OBJECT_NAME.test(object)) {
      return refuse(400, 'Invalid object name');
    }
    const upload = await app.repos.uploads.get(bucket, object);
    if (!upload) return refuse(403, 'This upload address is not valid');
    const check = app.objects.checkUpload(bucket, object, upload.content_type, request.query, app.now());
    if (check === 'invalid') return refuse(403, 'This upload address is not valid');
    if (check === 'expired') return refuse(403, 'This upload address has expired');
    const contentType = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (contentType !== upload.content_type) return refuse(415, `This upload must have the content type ${upload.content_type}`);
    const declared = Number(request.headers['content-length'] ?? '0');
    if (declared >= MAX_SAMPLE_BYTES) return refuse(413, 'The sample must be smaller than 20 MiB');

    try {
      await app.objects.write(bucket, object, request.raw, MAX_SAMPLE_BYTES - 1);
    } catch (error) {
      if (error instanceof ObjectTooLargeError) return refuse(413, 'The sample must be smaller than 20 MiB');
      throw error;
    }
    await app.repos.uploads.complete(bucket, object, app.now());
    return reply.code(200).send({ status: '1', message: 'Uploaded' });
  });
}
