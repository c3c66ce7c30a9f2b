import { isFlagSet, keyText } from './keys';
import { documentShapeProblem } from './shape';
import type { CongressDocument, DocumentReply, Key } from './types';

/** What the data service needs of an HTTP client (the platform's client fits it). */
export interface JsonGet {
  get(
    url: string,
    params?: Record<string, string | number>,
    options?: { signal?: AbortSignal; onArrived?: (sinceMs: number) => void },
  ): Promise<{ status: number; statusText: string; headers: Record<string, string>; data: unknown }>;
}

export class MalformedDocumentError extends Error {
  constructor(problem: string) {
    super(`congress document refused: ${problem}`);
    this.name = 'MalformedDocumentError';
  }
}

/**
 * The organiser's congress data service at `base`. Request addresses are the base address followed
 * by the script name, as the service publishes them.
 */
export class DataService {
  constructor(
    private readonly http: JsonGet,
    private readonly base: string,
  ) {}

  /**
   * The document request: GET readData.php with no query string and no headers of our own. The
   * caller owns the time-out and abandons the request through `signal`. A body without the
   * document's shape is refused like a failed download, so it can never replace a good cached copy.
   * `onArrived` hears when the reply has arrived, and how many milliseconds ago, before it is read
   * and checked.
   */
  async readData(signal?: AbortSignal, onArrived?: (sinceMs: number) => void): Promise<DocumentReply> {
    const options = signal || onArrived ? { signal, onArrived } : undefined;
    const reply = await this.http.get(`${this.base}readData.php`, {}, options);
    const problem = documentShapeProblem(reply.data);
    if (problem) throw new MalformedDocumentError(problem);
    return {
      data: reply.data as CongressDocument,
      status: reply.status,
      statusText: reply.statusText,
      headers: reply.headers,
    };
  }

  /**
   * The rating request: GET addVoto.php with `chiave` (the talk id as text) and `voto`. Resolves
   * with whether the service recorded it; rejects when there was no usable reply.
   */
  async addVoto(chiave: Key, voto: number): Promise<boolean> {
    const reply = await this.http.get(`${this.base}addVoto.php`, { chiave: keyText(chiave), voto });
    const body = reply.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
    return isFlagSet((body as Record<string, unknown>).result);
  }
}
