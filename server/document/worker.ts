// The document worker's side: one load at a time, as the holder asks. The bytes go back by
// transfer, so a large document is not copied between the threads.
import { parentPort, workerData } from 'node:worker_threads';
import { loadDocument, type LoadRequest, type LoadResult } from './load';

// A pause before each load, which the tests use to stand for a document that takes long to parse.
const pauseMs = Number((workerData as { pauseMs?: number } | null)?.pauseMs ?? 0);

parentPort?.on('message', (request: LoadRequest & { id: number }) => {
  if (pauseMs > 0) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, pauseMs);
  let result: LoadResult;
  try {
    result = loadDocument(request);
  } catch (error) {
    result = {
      outcome: 'refused',
      hash: '',
      reason: `cannot load the congress document: ${(error as Error).message}`,
    };
  }
  const transfer =
    result.outcome === 'loaded' ? [result.document.body.buffer, result.document.gzip.buffer] : [];
  parentPort?.postMessage({ id: request.id, result }, transfer as ArrayBuffer[]);
});
