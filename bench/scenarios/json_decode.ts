import { decodeJson } from '../../src/core/json';
import { jsonParseMs, timeSync } from '../lib';
import type { BenchScenario } from '../types';

function answer(rows: number, withCareNumbers: boolean): string {
  const data = Array.from({ length: rows }, (_, i) => ({
    Id: i + 1,
    GatePassNo: `GP-${String(i + 1).padStart(6, '0')}`,
    GatePassDate: '2024-03-05T10:30:00.000',
    VehicleNo: `LES-${1000 + (i % 9000)}`,
    DriverName: 'Muhammad Asif',
    Quantity: withCareNumbers ? '__Q__' : i % 50,
    Rate: 12.5,
    Remarks: 'Delivered to the Lahore depot, 12 bales, 3 cartons',
  }));
  const text = JSON.stringify({ success: true, data });
  return withCareNumbers ? text.replaceAll('"__Q__"', '12.0') : text;
}

export const scenario: BenchScenario = {
  name: 'JSON decoding',
  async run() {
    const plain = answer(10_000, false);
    const careful = answer(10_000, true);
    return [
      {
        scenario: 'decode 10,000 rows, plain numbers',
        oursMs: timeSync(() => decodeJson(plain)),
        baselineMs: jsonParseMs(plain),
        goalRatio: 2.5,
        note: `${(plain.length / 1e6).toFixed(1)} MB`,
      },
      {
        scenario: 'decode 10,000 rows, every row with 12.0',
        oursMs: timeSync(() => decodeJson(careful)),
        baselineMs: jsonParseMs(careful),
        note: 'numbers kept as written',
      },
    ];
  },
};
