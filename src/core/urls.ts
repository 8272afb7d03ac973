import { AppException } from './errors';
import { baseUrlOf, type ServerName } from './settings';

/**
 * The URL of an endpoint: the server's base URL followed by the `api/...` path.
 * With `id`, the identifier is appended as exactly one percent-encoded path segment
 * (the path must then end in "/"; an empty identifier leaves it ending in "/").
 * "." and ".." would make the URL parser climb out of the path, so they are refused
 * with an exception, which the caller handles like any failed request.
 */
export function apiUrl(server: ServerName, path: string, id?: string): string {
  if (!path.startsWith('api/')) throw new AppException(`Not an endpoint path: ${path}`);
  const url = baseUrlOf(server) + path;
  if (id === undefined) return url;
  return url + pathSegment(id);
}

/** Encodes one path segment; refuses the dot segments. */
function pathSegment(id: string): string {
  const encoded = encodeURIComponent(id);
  // %2e is decoded back to "." by URL parsers, so it is judged after decoding too.
  if (/^(?:\.|%2e){1,2}$/i.test(encoded)) {
    throw new AppException(`Invalid identifier: ${id}`);
  }
  return encoded;
}
