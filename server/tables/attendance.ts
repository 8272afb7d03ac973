import type { Db } from '../data/db';

// Attendance marked in the field, one row per mark, kept apart from every other document.

export function createAttendanceTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS attendance (
      Id INTEGER PRIMARY KEY AUTOINCREMENT,
      EmployeeId TEXT NOT NULL,
      AttendaceDateTime TEXT NOT NULL,
      Latitude REAL NOT NULL,
      Longitude REAL NOT NULL,
      Status INTEGER NOT NULL,
      CreatedBy TEXT NOT NULL,
      CreatedDate TEXT NOT NULL,
      ReceivedAt TEXT NOT NULL
    );
  `);
}

export interface NewAttendance {
  EmployeeId: string;
  AttendaceDateTime: string;
  Latitude: number;
  Longitude: number;
  Status: number;
  CreatedBy: string;
  CreatedDate: string;
}

export function attendanceQueries(db: Db) {
  const employee = db.prepare<[number, number], { one: number }>(
    `SELECT 1 AS one FROM users WHERE ProfileId = ?
     UNION ALL SELECT 1 FROM employees WHERE Id = ? LIMIT 1`,
  );
  return {
    /** The app marks attendance for the signed-in user's profile: a user's or an employee's. */
    employeeKnown: (id: number) => employee.get(id, id) !== undefined,
    insert: db.prepare<[NewAttendance & { ReceivedAt: string }]>(
      `INSERT INTO attendance (EmployeeId, AttendaceDateTime, Latitude, Longitude, Status,
         CreatedBy, CreatedDate, ReceivedAt)
       VALUES (@EmployeeId, @AttendaceDateTime, @Latitude, @Longitude, @Status,
         @CreatedBy, @CreatedDate, @ReceivedAt)`,
    ),
  };
}
