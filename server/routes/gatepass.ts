/*
 * Answers four requests about gate passes over one set of prepared queries. A save runs from the
 * body schema through readGatePass, which checks the texts, the number, the day, the type, the
 * type's parties and the rows, and only then is the pass inserted. Faults are thrown as a Refusal
 * carrying the status and the message, so helpers deep in the checks can end the request without
 * passing errors back. The list and the printed detail read stored passes and reshape them, and
 * both depend on the type having decided which parties were kept.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { isCalendarDay } from '../data/days';
import { isAmount, normaliseCode, uncleanField } from '../data/values';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../http/bodies';
import { Refusal } from '../http/failures';
import { sendLargeJson } from '../http/json_answer';
import {
  gatePassQueries,
  INWORD,
  OUTWORD,
  WAREHOUSE_TO_WAREHOUSE,
  type NewGatePass,
  type PartyTable,
  type PassRow,
} from '../tables/gatepasses';

// Gate passes of the main server: the lookup for a new one, the save, the list and the
// printable detail.

/** Lines a single gate pass may hold; far more than a truck carries. */
const MAX_ROWS = 200;

/**
 * Identifiers may arrive as numbers or as texts; idOf brings both to one number. The schema limits
 * only form and length, so '12a' passes here and is refused there.
 */
const Id = Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]);
/**
 * The key may be missing or null at this stage. Whether the value is required depends on the type
 * of the pass, which the schema cannot tell, so readGatePass decides.
 */
const NullableId = Type.Optional(Type.Union([Type.Null(), Id]));
const NullableText = (maxLength: number) =>
  Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength })]));

/** The document the entry screen posts; the keys it sends and this server ignores may stand. */
const SaveBody = Type.Object({
  GatePassNo: Type.String({ maxLength: 50 }),
  GatePassDate: Type.String({ maxLength: 30 }),
  GatePassTypeId: Id,
  WarehouseId1: NullableId,
  ToWareHouseId: NullableId,
  VendorId: NullableId,
  CustomerId: NullableId,
  Description: NullableText(1000),
  VehicleNo: NullableText(50),
  DriverName: NullableText(100),
  rowsData: Type.String({ maxLength: 100_000 }),
});
type SaveBody = Static<typeof SaveBody>;

type Queries = ReturnType<typeof gatePassQueries>;

/** An identifier given as a whole number or as a text of digits; null when absent. */
function idOf(value: number | string | null | undefined, label: string): number | null {
  // An empty text counts as absent, so requireId answers 'is required' for it and not 'is not a
  // valid identifier'.
  if (value === null || value === undefined || value === '') return null;
  // Fifteen digits stay below the largest safe integer, so the conversion is exact. A text that
  // does not fit, such as '12a' or '-1', stays a text and fails the next check; '0' becomes 0 and
  // fails it too.
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) {
    throw new Refusal(400, `${label} is not a valid identifier`);
  }
  return n;
}

/**
 * Turns a posted value into the identifier of a row that exists in the given table. Absent,
 * malformed and unknown values get three different messages, all with status 400, so what it
 * returns can be stored as a reference.
 */
function requireId(
  q: Queries,
  table: PartyTable,
  value: number | string | null | undefined,
  label: string,
): number {
  const id = idOf(value, label);
  if (id === null) throw new Refusal(400, `${label} is required`);
  if (!q.exists(table, id)) throw new Refusal(400, `${label} ${id} does not exist`);
  return id;
}

/**
 * The rows come as a JSON text inside the JSON document, so the body schema sees only a string and
 * everything within it has to be checked here.
 */
function readRows(q: Queries, rowsData: string): NewGatePass['rows'] {
  // Must come before the parse: the depth is measured on the text, so overly nested input is
  // turned away before JSON.parse works on it.
  if (nestsDeeperThan(rowsData, MAX_JSON_DEPTH)) throw new Refusal(400, 'rowsData nests too deep');
  let parsed: unknown;
  try {
    parsed = JSON.parse(rowsData);
  } catch {
    throw new Refusal(400, 'rowsData is not valid JSON');
  }
  // Valid JSON need not be a list: '{}' and '5' parse well and are refused here together with
  // '[]'.
  if (!Array.isArray(parsed) || parsed.length === 0) {
    throw new Refusal(400, 'A gate pass needs at least one product row');
  }
  if (parsed.length > MAX_ROWS)
    throw new Refusal(400, `A gate pass holds at most ${MAX_ROWS} rows`);
  return parsed.map((row: unknown, i) => {
    // Counted from 1 for the user, so the row at index 0 is named 'Row 1' in the messages.
    const label = `Row ${i + 1}`;
    if (typeof row !== 'object' || row === null)
      throw new Refusal(400, `${label} is not an object`);
    const { productId, bundle, quantity } = row as Record<string, unknown>;
    // Narrows an unknown value to what requireId accepts. A missing or null product is reported as
    // required; a boolean, list or object becomes NaN, which idOf refuses as not a valid
    // identifier.
    const given =
      productId === undefined || typeof productId === 'number' || typeof productId === 'string'
        ? productId
        : productId === null
          ? null
          : NaN;
    const product = requireId(q, 'products', given, `${label}: product`);
    // A bundle of 0 is allowed, whereas a quantity starts at 1. Unlike the product, neither may be
    // sent as a text: '3' is refused.
    if (
      typeof bundle !== 'number' ||
      !Number.isInteger(bundle) ||
      bundle < 0 ||
      !isAmount(bundle)
    ) {
      throw new Refusal(400, `${label}: bundle must be a whole number of 0 or more`);
    }
    if (
      typeof quantity !== 'number' ||
      !Number.isInteger(quantity) ||
      quantity < 1 ||
      !isAmount(quantity)
    ) {
      throw new Refusal(400, `${label}: quantity must be a whole number above 0`);
    }
    // Builds a new object from the three checked values, so other keys in the posted row are
    // dropped.
    return { productId: product, bundle, quantity };
  });
}

/** Checks a posted gate pass against the master data; throws a Refusal naming the fault. */
function readGatePass(q: Queries, body: SaveBody, now: Date): NewGatePass {
  const { GatePassNo, Description, VehicleNo, DriverName, rowsData } = body;
  const texts = { GatePassNo, Description, VehicleNo, DriverName, rowsData };
  const unclean = uncleanField(texts, ['Description', 'rowsData']);
  if (unclean) throw new Refusal(400, `${unclean} holds characters that cannot be shown`);
  const no = normaliseCode(body.GatePassNo);
  if (no === '') throw new Refusal(400, 'GatePassNo is required');
  const date = body.GatePassDate;
  if (!isCalendarDay(date)) {
    throw new Refusal(400, 'GatePassDate must be a date such as 2025-03-07');
  }
  // Read before the parties, because the type decides which of them are required.
  const type = requireId(q, 'gate_pass_types', body.GatePassTypeId, 'Gate pass type');

  // Only the parties of the pass's own type are kept.
  let warehouse: number | null = null;
  let toWarehouse: number | null = null;
  let vendor: number | null = null;
  let customer: number | null = null;
  // A type outside these three, such as RETURNABLE, keeps all four parties null, even if the
  // document sends some.
  if (type === INWORD || type === OUTWORD || type === WAREHOUSE_TO_WAREHOUSE) {
    warehouse = requireId(q, 'warehouses', body.WarehouseId1, 'Warehouse');
  }
  if (type === INWORD) vendor = requireId(q, 'vendors', body.VendorId, 'Vendor');
  if (type === OUTWORD) customer = requireId(q, 'customers', body.CustomerId, 'Customer');
  if (type === WAREHOUSE_TO_WAREHOUSE) {
    toWarehouse = requireId(q, 'warehouses', body.ToWareHouseId, 'To warehouse');
    // Both are checked numbers by now, so a source sent as '1' and a target sent as 1 are still
    // found equal.
    if (toWarehouse === warehouse) throw new Refusal(400, 'From and To warehouse must differ');
  }
  const rows = readRows(q, body.rowsData);
  // Comes last, so a document with another fault gets that fault's 400 and not the 409. Nothing is
  // awaited between this check and the insert in the handler, so no other request in this process
  // can take the number in between.
  if (q.numberTaken(no)) throw new Refusal(409, `Gate pass number ${no} already exists`);
  const text = (v: string | null | undefined) => (v ?? '').trim();
  // CreatedAt is the UTC time cut to whole seconds: '2025-03-07T09:15:30.123Z' is kept as
  // '2025-03-07T09:15:30'. Absent texts are stored as empty ones, not as null.
  return {
    GatePassNo: no,
    GatePassDate: date,
    GatePassTypeId: type,
    WarehouseId1: warehouse,
    ToWareHouseId: toWarehouse,
    VendorId: vendor,
    CustomerId: customer,
    Description: text(body.Description),
    VehicleNo: text(body.VehicleNo),
    DriverName: text(body.DriverName),
    Status: 'Pending',
    CreatedAt: now.toISOString().slice(0, 19),
    rows,
  };
}

/** The party a list shows under the number: customer, vendor or the two warehouses. */
function partyName(p: PassRow): string {
  // The order decides when several names are present: customer before vendor before warehouses. A
  // pass with one warehouse shows that one, and a pass with no party at all shows its type.
  if (p.Customer) return p.Customer;
  if (p.Vendor) return p.Vendor;
  if (p.FromWarehouse && p.ToWarehouse) return `${p.FromWarehouse} to ${p.ToWarehouse}`;
  return p.FromWarehouse ?? p.Type;
}

/**
 * Gives null for an unknown identifier and leaves the 404 to the route.
 */
function detail(q: Queries, id: number) {
  const p = q.pass.get(id);
  if (!p) return null;
  // An inward pass brings goods into its warehouse: that warehouse is where they go to.
  const inward = p.TypeId === INWORD;
  // A pass keeps its one warehouse in the same column whatever its direction, so for an inward
  // pass the two sides are swapped here: a stored 'Main Store' is printed as ToWarehouse, with
  // FromWarehouse null.
  return {
    gatepass: {
      Id: p.Id,
      PassNo: p.GatePassNo,
      Date: p.GatePassDate,
      Type: p.Type,
      FromWarehouse: inward ? null : p.FromWarehouse,
      ToWarehouse: inward ? p.FromWarehouse : p.ToWarehouse,
      Customer: p.Customer,
      Vendor: p.Vendor,
      VehicleNo: p.VehicleNo,
      DriverName: p.DriverName,
      Description: p.Description,
      Status: p.Status,
    },
    detail: q.lines.all(id),
  };
}

export const gatePassRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const q = gatePassQueries(db);

  app.get('/api/add-Gate-Pass', async () => ({
    data: {
      GatePassNo: q.nextNumber(),
      gatepasstype: q.types.all(),
      products: q.products.all(),
      warehouse: q.warehouses.all(),
      vendors: q.vendors.all(),
      customers: q.customers.all(),
    },
  }));

  // A refusal is answered as plain text: the client shows the body to the user as it came.
  app.post(
    '/api/saveGatePassapi',
    {
      schema: { body: SaveBody },
      config: { failure: 'text', body: 'json' },
      // The rows text's 100,000 characters, escaped within the document.
      bodyLimit: 128 * 1024,
    },
    async (request) => {
      // Throws on any fault, so the insert below is reached only with a fully checked pass.
      const pass = readGatePass(q, request.body, new Date());
      const id = q.insert(pass);
      return {
        success: true,
        message: 'Gate pass saved',
        data: { Id: id, GatePassNo: pass.GatePassNo },
      };
    },
  );

  app.get('/api/getgatepassapi', async (_request, reply) =>
    sendLargeJson(reply, {
      data: {
        gatepasstype: q.list.all().map((p) => ({
          Id: p.Id,
          GatePassNo: p.GatePassNo,
          Name: partyName(p),
          Date: `${p.GatePassDate}T00:00:00`,
          Status: p.Status,
          Type: p.Type,
          VehicleNo: p.VehicleNo,
          DriverName: p.DriverName,
        })),
      },
    }),
  );

  app.get(
    '/api/printgatepassqvmapi/:id',
    { schema: { params: Type.Object({ id: Type.String({ maxLength: 40 }) }) } },
    async (request) => {
      const raw = request.params.id;
      // The digits test comes before Number, which would read an empty text as 0 and '1e3' as
      // 1000. A text that fails it is treated like an unknown pass, so both end in the same 404.
      const found = /^\d{1,15}$/.test(raw) ? detail(q, Number(raw)) : null;
      if (!found) throw new Refusal(404, 'Gate pass not found');
      return found;
    },
  );
};
