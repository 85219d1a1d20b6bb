import type { FastifyInstance } from 'fastify';
import { isSafeBucketName, isSafeObjectName, ObjectTooLargeError, SPEECH_BUCKET } from '../../storage/ObjectStore.js';
import { MAX_SAMPLE_BYTES, SAMPLE_OBJECT_NAME, servedContentType } from '../../storage/contentTypes.js';
import { atMinimumRate, SlowUploadError } from '../../lib/connectionLimits.js';
import { sendRange } from '../../storage/sendRange.js';

export { MAX_SAMPLE_BYTES };

/** Lifetime of a presigned read address a GET is sent on to. */
const DIRECT_READ_SECONDS = 600;

interface Params {
  bucket: string;
  object: string;
}

/**
 * The object storage: public reads (with Range) of generated speech, signed reads of samples, and sample uploads by
 * one PUT to a signed, short-lived address that names one object, one content type and one reservation.
 */
export async function storageRoutes(app: FastifyInstance): Promise<void> {
  // Upload bodies are streamed to disk by the handler, whatever their type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));

  const notFound = { status: '0', message: 'Not found' };

  // Generated speech is public under unguessable names; voice samples are read only through a signed address.
  app.get<{ Params: Params; Querystring: Record<string, unknown> }>('/:bucket/:object', async (request, reply) => {
    const { bucket, object } = request.params;
    if (!isSafeObjectName(object)) return reply.code(404).send(notFound);
    if (bucket === app.config.storageBucket) {
      if (app.objects.signer.checkRead(bucket, object, request.query, app.now()) !== 'ok') return reply.code(404).send(notFound);
    } else if (bucket !== SPEECH_BUCKET) {
      return reply.code(404).send(notFound);
    }
    if (app.objects.directReadUrl) {
      // The store serves the bytes itself (a presigned address); the checks above stay this server's.
      return reply.header('cache-control', 'no-store').redirect(await app.objects.directReadUrl(bucket, object, DIRECT_READ_SECONDS), 302);
    }
    const info = await app.objects.stat(bucket, object);
    if (!info) return reply.code(404).send(notFound);
    return sendRange(
      request,
      reply,
      { ...info, contentType: servedContentType(object), open: (start, end) => app.objects.openRead(bucket, object, start, end) },
      bucket === SPEECH_BUCKET ? 'public, max-age=3600' : 'private, max-age=600',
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
    // A used address, or one whose reservation is gone, is no longer valid: its nonce is not the reservation's.
    if (!upload || upload.nonce === null) return refuse(403, 'This upload address is not valid');
    const grant = { memberId: upload.member_id, nonce: upload.nonce };
    const check = app.objects.signer.checkUpload(bucket, object, upload.content_type, grant, request.query, app.now());
    if (check === 'invalid') return refuse(403, 'This upload address is not valid');
    if (check === 'expired') return refuse(403, 'This upload address has expired');
    const contentType = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (contentType !== upload.content_type) return refuse(415, `This upload must have the content type ${upload.content_type}`);
    const declared = Number(request.headers['content-length'] ?? '0');
    if (declared >= MAX_SAMPLE_BYTES) return refuse(413, 'The sample must be smaller than 20 MiB');
    if (!(await app.repos.uploads.claim(bucket, object, upload.nonce))) return refuse(403, 'This upload address is not valid');

    const { minUploadBytesPerSecond, uploadRateWindowMs } = app.config.limits;
    try {
      await app.objects.write(bucket, object, atMinimumRate(request.raw, minUploadBytesPerSecond, uploadRateWindowMs), MAX_SAMPLE_BYTES - 1);
    } catch (error) {
      // Nothing was stored: the address may be tried again.
      await app.repos.uploads.release(bucket, object, upload.nonce);
      if (error instanceof ObjectTooLargeError) return refuse(413, 'The sample must be smaller than 20 MiB');
      if (error instanceof SlowUploadError || request.raw.destroyed) {
        // The client went away or was too slow: an everyday event on mobile networks, not a fault of this server.
        request.log.info(`storage: upload of ${object} ended early (${error instanceof SlowUploadError ? 'too slow' : 'the client closed it'})`);
        request.raw.socket?.destroy();
        return reply.hijack();
      }
      throw error;
    }
    await app.repos.uploads.complete(bucket, object, app.now());
    return reply.code(200).send({ status: '1', message: 'Uploaded' });
  });
}
