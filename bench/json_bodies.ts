// The answer bodies the decoder is measured on, warm (bench/scenarios/json_decode.ts) and
// cold (bench/json_cold.ts).

/**
 * A gate pass list answer; `quantity` is written as it stands into every `every`-th row
 * (into every row by default).
 */
function gatePasses(rows: number, quantity?: string, every = 1): string {
  const data = Array.from({ length: rows }, (_, i) => ({
    Id: i + 1,
    GatePassNo: `GP-${String(i + 1).padStart(6, '0')}`,
    GatePassDate: '2024-03-05T10:30:00.000',
    VehicleNo: `LES-${1000 + (i % 9000)}`,
    DriverName: 'Muhammad Asif',
    Quantity: quantity === undefined || i % every !== 0 ? i % 50 : '__Q__',
    Rate: 12.5,
    Remarks: 'Delivered to the Lahore depot, 12 bales, 3 cartons',
  }));
  const text = JSON.stringify({ success: true, data });
  return quantity === undefined ? text : text.replaceAll('"__Q__"', quantity);
}

/** A sale order list answer with amounts written as ERP servers write decimals. */
function saleOrders(rows: number): string {
  const data = Array.from({ length: rows }, (_, i) => {
    const total = 1000 + (i % 900) * 5;
    return {
      Id: 100000 + i,
      SaleOrderNo: `SO-${String(i + 1).padStart(6, '0')}`,
      OrderDate: '2024-03-05T00:00:00',
      CustomerName: `Customer ${i % 700} Traders`,
      TotalAmount: `#${total}.00`,
      Discount: '#0.00',
      NetAmount: `#${total - 12.5}`,
      Quantity: '#12.0',
      Status: i % 3 === 0 ? 'Approved' : 'Pending',
      Remarks: 'Deliver before noon; gate 3',
    };
  });
  return JSON.stringify({ success: true, data }).replace(/"#([^"]*)"/g, '$1');
}

export interface DecodeCase {
  scenario: string;
  body: string;
  /** Ratio to JSON.parse of the same body, warm. */
  warmGoal?: number;
  /** Ratio to JSON.parse of the same body, for the decoder's first call in a fresh page. */
  coldGoal?: number;
}

export function decodeCases(): DecodeCase[] {
  return [
    { scenario: 'decode 10,000 rows, plain numbers', body: gatePasses(10_000), warmGoal: 1.15 },
    {
      scenario: 'decode 10,000 rows, one in 100 with 12.0',
      body: gatePasses(10_000, '12.0', 100),
    },
    {
      scenario: 'decode 10,000 rows, every row with 12.0',
      body: gatePasses(10_000, '12.0'),
      warmGoal: 3,
      coldGoal: 8,
    },
    {
      scenario: 'decode 10,000 orders, amounts as 1500.00',
      body: saleOrders(10_000),
      warmGoal: 3,
      coldGoal: 8,
    },
  ];
}
