/**
 * The worker's answer to a request it can take neither from its caches nor from the network: a 504,
 * so that the page sees an ordinary failed request. Handing `respondWith()` a rejected promise instead
 * makes the browser report the worker's own failure (Firefox: "NetworkError when attempting to fetch
 * resource") for every tile of a map shown offline.
 */
export function unreachable(): Response {
  return new Response(null, { status: 504, statusText: 'Gateway Timeout' });
}
