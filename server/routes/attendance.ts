import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { isCalendarDay } from '../data/days';
import { isCleanText } from '../data/values';
import { Refusal } from '../http/failures';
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

/**
 * A date-time that exists: a calendar day of this millennium or the next and a time on the
 * clock (hours 0-23, minutes and seconds 0-59).
 */
export function isLocalDateTime(text: string): boolean {
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,6})?$/.exec(text);
  if (!m || !isCalendarDay(m[1]!) || m[1]! < '2000') return false;
  return Number(m[2]) <= 23 && Number(m[3]) <= 59 && Number(m[4]) <= 59;
}

export const attendanceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const q = attendanceQueries(app.db);

  app.post(
    '/api/savemobileattendance',
    { schema: { body: AttendanceBody }, config: { body: 'json' }, bodyLimit: 4096 },
    async (request, reply) => {
      const body = request.body;
      for (const key of ['AttendaceDateTime', 'CreatedDate'] as const) {
        if (!isLocalDateTime(body[key]))
          throw new Refusal(400, `${key} is not a real date and time`);
      }
      if (!/^\d{1,15}$/.test(body.EmployeeId) || !q.employeeKnown(Number(body.EmployeeId))) {
        throw new Refusal(400, 'EmployeeId is not a known employee');
      }
      if (!isCleanText(body.CreatedBy)) {
        throw new Refusal(400, 'CreatedBy holds characters that cannot be shown');
      }
      const info = q.insert.run({ ...body, ReceivedAt: new Date().toISOString() });
      reply.code(201);
      return {
        success: true,
        message: 'Attendance marked successfully',
        Id: Number(info.lastInsertRowid),
      };
    },
  );
};
