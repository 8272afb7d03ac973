import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/**
 * How an endpoint words a failure: the usual envelope with `message`, the envelope with the
 * text inside `data`, or the plain text that the client shows as it came.
 */
type FailureShape = 'envelope' | 'data' | 'text';

declare module 'fastify' {
  interface FastifyContextConfig {
    failure?: FailureShape;
  }
}

/** A request the server turns down, with the status and the words the client is to show. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendFailure(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
) {
  const shape = request.routeOptions.config?.failure ?? 'envelope';
  reply.code(status);
  if (shape === 'text') return reply.type('text/plain; charset=utf-8').send(message);
  if (shape === 'data') return reply.send({ success: false, data: { message } });
  return reply.send({ success: false, message });
}

/** The one error handler: the endpoint's own failure shape, and never a stack. */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) return sendFailure(request, reply, error.status, error.message);
  const status =
    typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
      ? error.statusCode
      : 500;
  if (status === 500) {
    request.log.error({ err: error }, 'request failed');
    return sendFailure(request, reply, 500, 'The server could not answer this request');
  }
  request.log.info({ err: error.message }, 'request refused');
  const message = error.validation ? `Invalid request: ${error.message}` : error.message;
  return sendFailure(request, reply, status, message);
}
