import type { FastifyRequest } from 'fastify';

// host, IPv4 or bracketed IPv6, with an optional port: nothing that could bend the URLs the service hands out.
const HOST_PATTERN = /^(?:[a-z0-9](?:[a-z0-9.-]{0,251}[a-z0-9])?|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The base (scheme, host and port, no trailing slash) of the absolute URLs that the service sends: the
 * configured public URL when there is one, else the host that the client called, else the listening address.
 */
export const publicBaseUrl = (
  request: FastifyRequest,
  configured: string | null,
  listening: string,
): string => {
  if (configured) return configured.replace(/\/+$/, '');
  const host = request.headers.host;
  if (host && HOST_PATTERN.test(host)) return `${request.protocol}://${host}`;
  return listening;
};
