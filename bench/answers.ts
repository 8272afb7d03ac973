// The answers the list and report benchmarks show, as the ERP writes them. Shared by the
// warm scenarios (in the benchmark page) and the cold runs (routed to the built app).

const NAMES = [
  'Faisal Textiles',
  'Nishat Spinning Mills',
  'Main Store to Lahore Depot',
  'Raza & Sons',
];
const STATUSES = ['Approved', 'Pending', 'Active', 'Rejected', 'Cancelled', 'Closed'];

/** The gate pass list answer, newest first. */
export function gatePassList(count: number): string {
  const passes = Array.from({ length: count }, (_, i) => {
    const id = count - i;
    return {
      Id: id,
      GatePassNo: String(100000 + id),
      Name: NAMES[id % NAMES.length],
      Date: `2025-${String(1 + (id % 12)).padStart(2, '0')}-${String(1 + (id % 28)).padStart(2, '0')}T00:00:00`,
      Status: STATUSES[id % STATUSES.length],
      Type: 'OUTWORD',
      VehicleNo: `LES-${1000 + (id % 9000)}`,
      DriverName: 'Akram Khan',
    };
  });
  return JSON.stringify({ data: { gatepasstype: passes } });
}

/** The outward gate pass list answer, statuses as numbers, texts and null. */
export function outwardList(rows: number): string {
  const statuses = [1, 2, 3, 4, 5, 'Delivered', 'On Hold', null];
  const data = Array.from({ length: rows }, (_, i) => ({
    Id: 9001 + i,
    GatePassNo: `OGP-2025-${String(rows - i).padStart(5, '0')}`,
    CustomerName: `Customer ${i % 240} Traders`,
    GatePassDate: '2025-06-28T00:00:00',
    BillNo: `INV-${24000 + (i % 2000)}`,
    Status: statuses[i % statuses.length],
    WarehouseName: 'Finished Goods Store',
    DriverName: 'Ghulam Rasool',
    VehicleNo: `LES-${1000 + (i % 9000)}`,
  }));
  return JSON.stringify({ success: true, message: 'Outward gate passes', data });
}

/** The sale order list answer. */
export function saleOrders(rows: number): string {
  const data = Array.from({ length: rows }, (_, i) => ({
    BillNo: `SO-${String(i + 1).padStart(6, '0')}`,
    OrderDate: '2026-03-07T10:30:00',
    CustomerName: `Customer number ${i % 700}`,
    OrderTotal: 1000 + i * 3.25,
    NetAmount: String(950 + i * 3),
    OrderRStatus: i % 3 ? 'GatePass' : 'Pending',
  }));
  return JSON.stringify({ success: true, data });
}

/** The credit customer list answer. */
export function customerList(rows: number): string {
  const creditcustomer = Array.from({ length: rows }, (_, i) => ({
    Id: 1001 + i,
    CustomerName: `Customer ${i + 1} Cloth House`,
    CustomerCode: `CUST-${1001 + i}`,
    MobileNo: `0300${String(1000000 + i)}`,
    CreditLimit: (i % 80) * 10000,
    MaxDiscountAllow: [0, 2, 2.5, 5][i % 4],
  }));
  return JSON.stringify({ success: true, message: '', data: { creditcustomer } });
}

/** A stock report of `warehouses` warehouses with `movements` movements each. */
export function stockReport(warehouses: number, movements: number): string {
  const stockReport = Array.from({ length: warehouses }, (_, w) => {
    let bundles = 500 + w;
    let grams = bundles * 25_125;
    const transactions = Array.from({ length: movements }, (_, i) => {
      const inward = i % 3 !== 2;
      const b = 1 + ((i * 7 + w) % 19);
      const g = b * (20_000 + ((i * 131) % 9000)) + (i % 997);
      bundles += inward ? b : -b;
      grams += inward ? g : -g;
      return {
        date: `2024-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}T10:${String(i % 60).padStart(2, '0')}:00`,
        transaction_no: `${inward ? 'GRN' : 'DN'}-${10_000 + w * movements + i}`,
        description: inward
          ? 'Received from Nishat Spinning Mills: Cotton Yarn 30/1'
          : 'Delivered to Faisal Textiles: Grey Cloth 60"',
        debit_bundle: inward ? b : 0,
        debit_quantity: inward ? g / 1000 : 0,
        credit_bundle: inward ? 0 : b,
        credit_quantity: inward ? 0 : g / 1000,
        running_bundle: bundles,
        running_quantity: grams / 1000,
      };
    });
    return {
      name: `Warehouse ${w + 1}`,
      opening_bundle: 500 + w,
      opening_quantity: ((500 + w) * 25_125) / 1000,
      closing_bundle: bundles,
      closing_quantity: grams / 1000,
      transactions,
    };
  });
  return JSON.stringify({ success: true, data: { stockReport } });
}

function ledgerEntries(count: number, withNotes: boolean) {
  return Array.from({ length: count }, (_, i) => ({
    BookingDate: `2025-06-${String(1 + (i % 30)).padStart(2, '0')}T00:00:00`,
    VoucherNo: `CS-202506-${String(i + 1).padStart(5, '0')}`,
    DebitAmount: i % 3 === 2 ? null : ((i % 97) * 137.25 + 500).toFixed(2),
    CreditAmount: i % 3 === 2 ? ((i % 89) * 211.5 + 250).toFixed(2) : null,
    Notes: withNotes ? `Cash Sale CS-202506-${String(i + 1).padStart(5, '0')}` : undefined,
    DisplayNotes: 'Cotton Yarn 20/1 120 Kg @ 620.00',
  }));
}

/** A customer's ledger for one month. */
export function customerLedger(entries: number, customer = { id: 1001, name: 'Al-Noor Traders' }) {
  return JSON.stringify({
    customer: { Id: customer.id, CustomerName: customer.name, CustomerCode: `CUST-${customer.id}` },
    YearNo: 2025,
    MonthNo: 6,
    openingbalance: 125000,
    entries: ledgerEntries(entries, false),
  });
}

/** A vendor's ledger for one month. */
export function vendorLedger(entries: number) {
  return JSON.stringify({
    vendor: { Id: 501, Code: 'VEN-501', Name: 'Nishat Spinning Mills' },
    openingbalance: '-48000.00',
    entries: ledgerEntries(entries, true),
  });
}

// Lean answers: five short fields per record, about 1.1 MB for 10,000 gate passes.

/** The gate pass list with five short fields, newest first. */
export function leanGatePassList(count: number): string {
  const passes = Array.from({ length: count }, (_, i) => {
    const id = count - i;
    return {
      Id: id,
      GatePassNo: `GP-${id}`,
      Name: NAMES[id % NAMES.length],
      Date: `2025-${String(1 + (id % 12)).padStart(2, '0')}-${String(1 + (id % 28)).padStart(2, '0')}T00:00:00`,
      Status: STATUSES[id % STATUSES.length],
    };
  });
  return JSON.stringify({ data: { gatepasstype: passes } });
}

/** The outward list with five short fields, newest first. */
export function leanOutwardList(count: number): string {
  const data = Array.from({ length: count }, (_, i) => ({
    Id: 9001 + i,
    GatePassNo: `OGP-${count - i}`,
    CustomerName: `Customer ${i % 240}`,
    GatePassDate: '2025-06-28T00:00:00',
    Status: 1 + (i % 5),
  }));
  return JSON.stringify({ success: true, message: '', data });
}

/** The sale order list with five short fields; `written` gives amounts as 1500.00. */
export function leanSaleOrders(count: number, written: boolean): string {
  const rows = Array.from({ length: count }, (_, i) => ({
    BillNo: `SO-${String(i + 1).padStart(6, '0')}`,
    OrderDate: '2026-03-07T10:30:00',
    CustomerName: `Customer ${i % 700}`,
    OrderTotal: written ? `@@${1000 + (i % 900)}.00@@` : 1000 + i * 3.25,
    OrderRStatus: i % 3 ? 'GatePass' : 'Pending',
  }));
  // Amounts written as the ERP writes them: 1500.00, a number JSON.stringify cannot keep.
  return JSON.stringify({ success: true, data: rows }).replace(/"@@([\d.]+)@@"/g, '$1');
}

/**
 * A customer's month of entries of the four fields it shows, about 0.55 MB for 5,000; the amounts written
 * as the ERP writes them (1250.00), which plain parsing would change.
 */
export function leanCustomerLedger(
  entries: number,
  customer = { id: 1003, name: 'Faisal Textiles' },
) {
  const rows = Array.from({ length: entries }, (_, i) => ({
    BookingDate: `2025-06-${String(1 + (i % 30)).padStart(2, '0')}`,
    DebitAmount: i % 3 === 2 ? null : `@@${((i % 97) * 25 + 500).toFixed(2)}@@`,
    CreditAmount: i % 3 === 2 ? `@@${((i % 89) * 50 + 250).toFixed(2)}@@` : null,
    DisplayNotes: 'Cotton Yarn 20/1 120 Kg',
  }));
  return JSON.stringify({
    customer: { Id: customer.id, CustomerName: customer.name, CustomerCode: `CUST-${customer.id}` },
    YearNo: 2025,
    MonthNo: 6,
    openingbalance: 125000,
    entries: rows,
  }).replace(/"@@([\d.]+)@@"/g, '$1');
}

/** The credit customer list with five short fields. */
export function leanCustomerList(count: number): string {
  const creditcustomer = Array.from({ length: count }, (_, i) => ({
    Id: 1001 + i,
    CustomerName: `Customer ${i + 1}`,
    CustomerCode: `C-${1001 + i}`,
    MobileNo: `0300${String(1000000 + i)}`,
    CreditLimit: (i % 80) * 10000,
  }));
  return JSON.stringify({ success: true, message: '', data: { creditcustomer } });
}
