/*
 * Lists customers and takes new ones from a form post, in two Fastify plugins that build their
 * queries from the same app.db. A posted body must first fit the schema and then pass the form
 * checks, which trim the texts, turn amounts and coordinates into numbers and stop at the first
 * fault. Only a form that passes reaches the insert, which reports a taken code by giving null.
 * Both kinds of refusal are ordinary answers with success false, while 201 marks a stored
 * customer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { isAmount, normaliseCode, uncleanField } from '../data/values';
import { customerQueries, type NewCustomer } from '../tables/customers';

// The credit customers of the main server and the registration server's new customers.

const text = (maxLength: number) => Type.String({ maxLength });

/** The registration form: every value a text, as a form post sends it. */
const CustomerForm = Type.Object({
  CustomerCode: text(50),
  CustomerName: text(200),
  MobileNo: text(40),
  OpeningBalance: Type.Optional(text(30)),
  CreditLimit: Type.Optional(text(30)),
  MaxDiscountAllow: Type.Optional(text(30)),
  PermanentAddress: text(500),
  Latitude: Type.Optional(text(30)),
  Longitude: Type.Optional(text(30)),
  CNIC: text(40),
});
type CustomerForm = Static<typeof CustomerForm>;

/**
 * Takes '12', '12.', '.5', '-3' and '1e3', and refuses '', '12abc' and '0x10'. Number() alone
 * would read '' as 0 and '0x10' as 16.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function decimalOrNull(value: string | undefined): number | null {
  const t = (value ?? '').trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  // A text can fit the pattern and still overflow: '1e999' becomes Infinity, which is answered as
  // null like any other unusable number.
  return Number.isFinite(n) ? n : null;
}

/**
 * Counts digits only, so separators do not matter: '0300-1234567' has 11.
 */
const digits = (value: string) => value.replace(/\D/g, '').length;

/**
 * Testing ok tells the compiler which of customer and message is there, so a caller cannot read
 * the customer of a refused form.
 */
type Checked = { ok: true; customer: NewCustomer } | { ok: false; message: string };

/** The registration server's own checks: the client's rules plus sane coordinates. */
function checkCustomerForm(form: CustomerForm): Checked {
  const unclean = uncleanField(form, ['PermanentAddress']);
  if (unclean) return { ok: false, message: `${unclean} holds characters that cannot be shown` };
  const code = normaliseCode(form.CustomerCode);
  const name = form.CustomerName.trim();
  const mobile = form.MobileNo.trim();
  const address = form.PermanentAddress.trim();
  const cnic = form.CNIC.trim();
  if (!code) return { ok: false, message: 'Customer Code is required' };
  if (!name) return { ok: false, message: 'Name is required' };
  // The checks run in a fixed order and the first fault wins, so a form with several faults gets
  // one message. '123456' has 6 digits and stops here.
  if (digits(mobile) < 7) return { ok: false, message: 'Enter a valid mobile number' };
  if (!address) return { ok: false, message: 'Address is required' };
  if (digits(cnic) < 13) return { ok: false, message: 'CNIC must be at least 13 digits' };

  const amounts = [
    ['OpeningBalance', 'Opening Balance'],
    ['CreditLimit', 'Credit Limit'],
    ['MaxDiscountAllow', 'Discount'],
  ] as const;
  const values = { OpeningBalance: 0, CreditLimit: 0, MaxDiscountAllow: 0 };
  // A missing or blank amount counts as 0. Text that is no number, a negative number and one that
  // isAmount turns down each get their own message, with the label in place of the field's key.
  for (const [key, label] of amounts) {
    const raw = (form[key] ?? '').trim();
    const n = raw === '' ? 0 : decimalOrNull(raw);
    if (n === null) return { ok: false, message: `${label} must be a number` };
    if (n < 0) return { ok: false, message: `${label} cannot be negative` };
    if (!isAmount(n)) return { ok: false, message: `${label} is too large` };
    values[key] = n;
  }

  const position: { Latitude: number | null; Longitude: number | null } = {
    Latitude: null,
    Longitude: null,
  };
  // The limits are inclusive: a latitude of 90 passes and 91 is refused. The two are checked
  // apart, so one may be given without the other.
  for (const [key, limit] of [
    ['Latitude', 90],
    ['Longitude', 180],
  ] as const) {
    const raw = (form[key] ?? '').trim();
    // Blank leaves null, not 0, because 0 is a real latitude and longitude.
    if (raw === '') continue;
    const n = decimalOrNull(raw);
    if (n === null || Math.abs(n) > limit) {
      return { ok: false, message: `${key} is not a valid coordinate` };
    }
    position[key] = n;
  }

  return {
    ok: true,
    customer: {
      CustomerCode: code,
      CustomerName: name,
      MobileNo: mobile,
      Cnic: cnic,
      Address: address,
      ...values,
      ...position,
    },
  };
}

export const customerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Built once when the plugin is registered and shared by its requests.
  const q = customerQueries(app.db);

  app.get('/api/creditcustomerapi', { config: { failure: 'data' } }, async () => ({
    success: true,
    message: '',
    data: { creditcustomer: q.list.all() },
  }));
};

export const registrationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const q = customerQueries(app.db);

  app.post(
    '/api/create-customer',
    { schema: { body: CustomerForm }, config: { body: 'form' } },
    async (request, reply) => {
      const checked = checkCustomerForm(request.body);
      // A refusal is an answer the client shows to the user, not a transport fault.
      if (!checked.ok) return { success: false, message: checked.message };
      // There is no lookup beforehand: create itself answers null when the code is taken, so that
      // case must be handled before a success is sent.
      const id = q.create(checked.customer, new Date().toISOString());
      if (id === null) return { success: false, message: 'Customer code already exists' };
      reply.code(201);
      return { success: true, message: 'Customer created successfully', data: { Id: id } };
    },
  );
};
