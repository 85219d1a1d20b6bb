/** Bytes sent so far and the total. */
export type UploadProgress = (sent: number, total: number) => void;

export type UploadOutcome = 'uploaded' | 'failed';

/**
 * PUTs a sample to the signed address the backend handed out, with exactly the content type it was signed for.
 * Only a 2xx answer counts: a refused, expired or cut-off upload is 'failed'. `XMLHttpRequest` rather than `fetch`
 * because only it reports upload progress (in the browser and the Android web view alike).
 */
export function uploadSample(uploadUrl: string, data: Blob, contentType: string, onProgress?: UploadProgress, signal?: AbortSignal): Promise<UploadOutcome> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve('failed');
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const finish = (outcome: UploadOutcome) => {
      signal?.removeEventListener('abort', onAbort);
      resolve(outcome);
    };
    try {
      xhr.open('PUT', uploadUrl);
      xhr.setRequestHeader('Content-Type', contentType);
    } catch {
      return finish('failed');
    }
    xhr.upload.onprogress = (event) => onProgress?.(event.loaded, event.lengthComputable ? event.total : data.size);
    xhr.onload = () => finish(xhr.status >= 200 && xhr.status < 300 ? 'uploaded' : 'failed');
    xhr.onerror = () => finish('failed');
    xhr.onabort = () => finish('failed');
    xhr.ontimeout = () => finish('failed');
    signal?.addEventListener('abort', onAbort, { once: true });
    // A Blob built with another type would make the browser send that one; send the bytes under ours.
    xhr.send(new Blob([data], { type: contentType }));
  });
}
