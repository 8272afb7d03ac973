/*
 * Serves the list of outward gate passes and the detail of a single one. The detail reads the
 * header first and asks for the lines only once a header is found. Problems with the id are told
 * in the body through success and message, not through an error status.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sendLargeJson } from '../http/json_answer';
import { outwardQueries } from '../tables/outward';

export const outwardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const q = outwardQueries(db);

  app.get(
    '/api/getOutwardGatePassesApi',
    { schema: { querystring: Type.Object({}, { additionalProperties: false }) } },
    async (_request, reply) =>
      sendLargeJson(reply, { success: true, message: 'Outward gate passes', data: q.list.all() }),
  );

  // The client asks for this path when a gate pass has no identifier.
  app.get('/api/outwardgatepass/', async () => ({
    success: false,
    message: 'Gate pass id is required',
  }));

  app.get(
    '/api/outwardgatepass/:id',
    { schema: { params: Type.Object({ id: Type.String({ maxLength: 40 }) }) } },
    async (request) => {
      const { id } = request.params;
      // Digits only, and at most fifteen so that Number keeps the id exact.
      if (!/^\d{1,15}$/.test(id)) return { success: false, message: 'Invalid gate pass id' };
      const gatepass = q.header.get(Number(id));
      // An unknown id is still a success, with the same data keys as a found pass but null and an
      // empty list.
      if (!gatepass) {
        return {
          success: true,
          message: 'Gate pass not found',
          data: { gatepass: null, details: [] },
        };
      }
      return {
        success: true,
        message: 'Gate pass',
        data: { gatepass, details: q.lines.all(Number(id)) },
      };
    },
  );
};
