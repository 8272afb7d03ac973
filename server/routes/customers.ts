import type { Db } from '../db';
import { MAIN, REGISTRATION, type ServerModule } from '../module';

// Customers registered from the field go into the shared customers table, so they are
// listed as credit customers at once; attendance records are kept in their own table.

interface CustomerForm {
  CustomerCode: string;
  CustomerName: string;
  MobileNo: string;
  OpeningBalance?: string;
  CreditLimit?: string;
  MaxDiscountAllow?: string;
  PermanentAddress: string;
  Latitude?: string;
  Longitude?: string;
  CNIC: string;
}

interface AttendanceBody {
  EmployeeId: string;
  AttendaceDateTime: string;
  Latitude: number;
  Longitude: number;
  Status: number;
  CreatedBy: string;
  CreatedDate: string;
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const CUSTOMER_FORM_SCHEMA = {
  type: 'object',
  required: ['CustomerCode', 'CustomerName', 'MobileNo', 'PermanentAddress', 'CNIC'],
  properties: {
    CustomerCode: text(50),
    CustomerName: text(200),
    MobileNo: text(40),
    OpeningBalance: text(30),
    CreditLimit: text(30),
    MaxDiscountAllow: text(30),
    PermanentAddress: text(500),
    Latitude: text(30),
    Longitude: text(30),
    CNIC: text(40),
  },
} as const;

// A local date-time without a zone: 2024-03-05T14:07:09.123 or with microseconds.
const LOCAL_DATE_TIME = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,6})?$';

const ATTENDANCE_SCHEMA = {
  type: 'object',
  required: [
    'EmployeeId',
    'AttendaceDateTime',
    'Latitude',
    'Longitude',
    'Status',
    'CreatedBy',
    'CreatedDate',
  ],
  properties: {
    EmployeeId: { type: 'string', minLength: 1, maxLength: 40 },
    AttendaceDateTime: { type: 'string', pattern: LOCAL_DATE_TIME },
    Latitude: { type: 'number', minimum: -90, maximum: 90 },
    Longitude: { type: 'number', minimum: -180, maximum: 180 },
    Status: { type: 'integer' },
    CreatedBy: { type: 'string', minLength: 1, maxLength: 40 },
    CreatedDate: { type: 'string', pattern: LOCAL_DATE_TIME },
  },
} as const;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function decimalOrNull(value: string | undefined): number | null {
  const t = (value ?? '').trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

const digits = (value: string) => value.replace(/\D/g, '').length;

type Checked =
  { ok: true; row: Record<string, string | number | null> } | { ok: false; message: string };

/** The registration server's own checks: the client's rules plus sane coordinates. */
export function checkCustomerForm(form: CustomerForm): Checked {
  const code = form.CustomerCode.trim();
  const name = form.CustomerName.trim();
  const mobile = form.MobileNo.trim();
  const address = form.PermanentAddress.trim();
  const cnic = form.CNIC.trim();
  if (!code) return { ok: false, message: 'Customer Code is required' };
  if (!name) return { ok: false, message: 'Name is required' };
  if (digits(mobile) < 7) return { ok: false, message: 'Enter a valid mobile number' };
  if (!address) return { ok: false, message: 'Address is required' };
  if (digits(cnic) < 13) return { ok: false, message: 'CNIC must be at least 13 digits' };

  const amounts: [keyof CustomerForm, string][] = [
    ['OpeningBalance', 'Opening Balance'],
    ['CreditLimit', 'Credit Limit'],
    ['MaxDiscountAllow', 'Discount'],
  ];
  const values: Record<string, number> = {};
  for (const [key, label] of amounts) {
    const raw = (form[key] ?? '').trim();
    const n = raw === '' ? 0 : decimalOrNull(raw);
    if (n === null || !Number.isFinite(n))
      return { ok: false, message: `${label} must be a number` };
    if (n < 0) return { ok: false, message: `${label} cannot be negative` };
    values[key] = n;
  }

  const position: Record<string, number | null> = {};
  for (const [key, limit] of [
    ['Latitude', 90],
    ['Longitude', 180],
  ] as const) {
    const raw = (form[key] ?? '').trim();
    if (raw === '') {
      position[key] = null;
      continue;
    }
    const n = decimalOrNull(raw);
    if (n === null || Math.abs(n) > limit)
      return { ok: false, message: `${key} is not a valid coordinate` };
    position[key] = n;
  }

  return {
    ok: true,
    row: {
      CustomerCode: code,
      CustomerName: name,
      MobileNo: mobile,
      Cnic: cnic,
      Address: address,
      CreditLimit: values.CreditLimit ?? 0,
      MaxDiscountAllow: values.MaxDiscountAllow ?? 0,
      OpeningBalance: values.OpeningBalance ?? 0,
      Latitude: position.Latitude ?? null,
      Longitude: position.Longitude ?? null,
    },
  };
}

function codeTaken(db: Db, code: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM customers WHERE CustomerCode = ? COLLATE NOCASE LIMIT 1')
      .get(code) !== undefined
  );
}

export const customersModule: ServerModule = {
  name: 'customers',
  schema(db) {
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
  },
  routes(app, { db }) {
    const listCustomers = db.prepare(
      `SELECT Id, CustomerName, CustomerCode, MobileNo, CreditLimit, MaxDiscountAllow
         FROM customers ORDER BY Id DESC`,
    );
    const insertCustomer = db.prepare(
      `INSERT INTO customers (CustomerName, CustomerCode, MobileNo, Cnic, Address, CreditLimit,
         MaxDiscountAllow, OpeningBalance, Latitude, Longitude, CreatedAt)
       VALUES (@CustomerName, @CustomerCode, @MobileNo, @Cnic, @Address, @CreditLimit,
         @MaxDiscountAllow, @OpeningBalance, @Latitude, @Longitude, @CreatedAt)`,
    );
    const insertAttendance = db.prepare(
      `INSERT INTO attendance (EmployeeId, AttendaceDateTime, Latitude, Longitude, Status,
         CreatedBy, CreatedDate, ReceivedAt)
       VALUES (@EmployeeId, @AttendaceDateTime, @Latitude, @Longitude, @Status,
         @CreatedBy, @CreatedDate, @ReceivedAt)`,
    );

    // Newest first: a customer just registered in the field is at the top of the list.
    app.get(`${MAIN}api/creditcustomerapi`, async () => ({
      success: true,
      message: '',
      data: { creditcustomer: listCustomers.all() },
    }));

    app.post(
      `${REGISTRATION}api/create-customer`,
      { schema: { body: CUSTOMER_FORM_SCHEMA } },
      async (request, reply) => {
        const checked = checkCustomerForm(request.body as CustomerForm);
        // A refusal is an answer the client shows to the user, not a transport fault.
        if (!checked.ok) return { success: false, message: checked.message };
        const create = db.transaction(() => {
          if (codeTaken(db, String(checked.row.CustomerCode))) return null;
          const info = insertCustomer.run({ ...checked.row, CreatedAt: new Date().toISOString() });
          return Number(info.lastInsertRowid);
        });
        const id = create();
        if (id === null) return { success: false, message: 'Customer code already exists' };
        reply.code(201);
        return { success: true, message: 'Customer created successfully', data: { Id: id } };
      },
    );

    app.post(
      `${MAIN}api/savemobileattendance`,
      { schema: { body: ATTENDANCE_SCHEMA } },
      async (request, reply) => {
        const body = request.body as AttendanceBody;
        const info = insertAttendance.run({ ...body, ReceivedAt: new Date().toISOString() });
        reply.code(201);
        return {
          success: true,
          message: 'Attendance marked successfully',
          Id: Number(info.lastInsertRowid),
        };
      },
    );
  },
};
