import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { attendanceQueries } from '../tables/attendance';

// The attendance the field staff mark on the main server.

// A local date-time without a zone: 2024-03-05T14:07:09.123 or with microseconds.
const LOCAL_DATE_TIME = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,6})?$';

/** The attendance document: numbers must be JSON numbers, finite and in range. */
const AttendanceBody = Type.Object({
  EmployeeId: Type.String({ minLength: 1, maxLength: 40 }),
  AttendaceDateTime: Type.String({ pattern: LOCAL_DATE_TIME }),
  Latitude: Type.Number({ minimum: -90, maximum: 90 }),
  Longitude: Type.Number({ minimum: -180, maximum: 180 }),
  Status: Type.Integer({ minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER }),
  CreatedBy: Type.String({ minLength: 1, maxLength: 40 }),
  CreatedDate: Type.String({ pattern: LOCAL_DATE_TIME }),
});

export const attendanceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const q = attendanceQueries(app.db);

  app.post(
    '/api/savemobileattendance',
    { schema: { body: AttendanceBody }, config: { body: 'json' }, bodyLimit: 4096 },
    async (request, reply) => {
      const info = q.insert.run({ ...request.body, ReceivedAt: new Date().toISOString() });
      reply.code(201);
      return {
        success: true,
        message: 'Attendance marked successfully',
        Id: Number(info.lastInsertRowid),
      };
    },
  );
};
