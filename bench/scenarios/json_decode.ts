import { decodeJson } from '../../src/core/json';
import { median } from '../lib';
import type { BenchScenario } from '../types';

/** A gate pass list answer; `quantity` is written into every row as it stands. */
function gatePasses(rows: number, quantity?: string): string {
  const data = Array.from({ length: rows }, (_, i) => ({
    Id: i + 1,
    GatePassNo: `GP-${String(i + 1).padStart(6, '0')}`,
    GatePassDate: '2024-03-05T10:30:00.000',
    VehicleNo: `LES-${1000 + (i % 9000)}`,
    DriverName: 'Muhammad Asif',
    Quantity: quantity === undefined ? i % 50 : '__Q__',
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

/**
 * Decoding and JSON.parse of the same body in turns, after a warm-up of each, so that
 * a busy machine slows both alike; the medians of each.
 */
function sideBySide(body: string, runs = 11): { oursMs: number; baselineMs: number } {
  decodeJson(body);
  JSON.parse(body);
  const ours: number[] = [];
  const parse: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t0 = performance.now();
    JSON.parse(body);
    parse.push(performance.now() - t0);
    t0 = performance.now();
    decodeJson(body);
    ours.push(performance.now() - t0);
  }
  return { oursMs: median(ours), baselineMs: median(parse) };
}

export const scenario: BenchScenario = {
  name: 'JSON decoding',
  async run() {
    const bodies = [
      { scenario: 'decode 10,000 rows, plain numbers', body: gatePasses(10_000), goal: 2 },
      {
        scenario: 'decode 10,000 rows, every row with 12.0',
        body: gatePasses(10_000, '12.0'),
        goal: 3,
      },
      { scenario: 'decode 10,000 orders, amounts as 1500.00', body: saleOrders(10_000), goal: 3 },
    ];
    return bodies.map(({ scenario, body, goal }) => {
      const { oursMs, baselineMs } = sideBySide(body);
      return {
        scenario,
        oursMs,
        baselineMs,
        goalRatio: goal,
        note: `${(body.length / 1e6).toFixed(1)} MB`,
      };
    });
  },
};
