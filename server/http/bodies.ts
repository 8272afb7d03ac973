import type { FastifyInstance } from 'fastify';
import { Refusal } from './failures';

// What a request body may be. Each endpoint names the one type it takes and its own size
// limit (the server's default is small); JSON is refused unparsed when it nests deeper than
// any document of this server, since parsing a deep one holds the main thread for long.

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The one body type the endpoint takes; a body of any other type is answered 415. */
    body?: BodyType;
  }
}

export type BodyType = 'json' | 'form';

const MEDIA_TYPES: Record<BodyType, string> = {
  json: 'application/json',
  form: 'application/x-www-form-urlencoded',
};

/** Deeper than any document here (a gate pass's rows are two levels). */
export const MAX_JSON_DEPTH = 32;

/** Whether a JSON text opens more than `max` arrays or objects inside one another. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return false;
}

const mediaTypeOf = (header: string) => header.split(';')[0]!.trim().toLowerCase();

export function guardBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(new Refusal(400, `Invalid request: JSON nested deeper than ${MAX_JSON_DEPTH} levels`));
      return;
    }
    parseJson(request, text, done);
  });

  // Checked before the body is read, so a body of the wrong type costs nothing.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const header = request.headers['content-type'];
    if (header === undefined || request.method === 'GET' || request.method === 'HEAD') {
      return payload;
    }
    const wanted = request.routeOptions.config?.body;
    if (!wanted || mediaTypeOf(header) !== MEDIA_TYPES[wanted]) {
      const type = mediaTypeOf(header) || 'an empty type';
      throw new Refusal(415, `This endpoint does not take ${type}`);
    }
    return payload;
  });
}
