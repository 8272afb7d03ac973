import type { FastifyReply } from 'fastify';

// A large answer written as one JSON text is a single string in the engine's large-object
// space, freed only by a full collection: under parallel clients the heap swells with them.
// Written piece by piece into a buffer instead, no piece is large and each dies young.

const ROWS_PER_PIECE = 64;

function write(value: unknown, parts: Buffer[]): void {
  if (Array.isArray(value) && value.length > ROWS_PER_PIECE) {
    parts.push(Buffer.from('['));
    for (let i = 0; i < value.length; i += ROWS_PER_PIECE) {
      const piece = JSON.stringify(value.slice(i, i + ROWS_PER_PIECE));
      parts.push(Buffer.from(`${i === 0 ? '' : ','}${piece.slice(1, -1)}`));
    }
    parts.push(Buffer.from(']'));
    return;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const entries = Object.entries(value).filter(([, v]) => v !== undefined);
    parts.push(Buffer.from('{'));
    entries.forEach(([key, v], i) => {
      parts.push(Buffer.from(`${i === 0 ? '' : ','}${JSON.stringify(key)}:`));
      write(v, parts);
    });
    parts.push(Buffer.from('}'));
    return;
  }
  parts.push(Buffer.from(JSON.stringify(value) ?? 'null'));
}

/** The JSON text of a plain value (objects, lists, texts, numbers, null) as a buffer. */
export function jsonBuffer(value: unknown): Buffer {
  const parts: Buffer[] = [];
  write(value, parts);
  return Buffer.concat(parts);
}

/** Sends a large answer as JSON, written piece by piece. */
export function sendLargeJson(reply: FastifyReply, value: unknown) {
  return reply.type('application/json; charset=utf-8').send(jsonBuffer(value));
}
