const WEB_SCHEME = /^https?:/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/** "example.it:8080/…": a host with a dot and a port, which the scheme pattern would also match. */
const HOST_AND_PORT = /^[^\s/?#:]*\.[^\s/?#:]*:\d+(?:[/?#]|$)/;

/**
 * The web address of the site text: kept as it is when it already says http or https, "http://" in
 * front of a bare address (which is how the document usually writes it), and null for any other
 * scheme (javascript:, mailto:, …) or an empty text, which are no web site to open.
 */
export function siteAddress(sito: string): string | null {
  const site = sito.trim();
  if (site === '') return null;
  if (WEB_SCHEME.test(site)) return site;
  if (ANY_SCHEME.test(site) && !HOST_AND_PORT.test(site)) return null;
  return `http://${site}`;
}
