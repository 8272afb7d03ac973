import { decodeJson } from '../../src/core/json';
import { decodeCases } from '../json_bodies';
import { median } from '../lib';
import type { BenchScenario } from '../types';

/**
 * Decoding and JSON.parse of the same body in turns, after a warm-up of each, so that
 * a busy machine slows both alike; the order changes every turn, so that a garbage
 * collection left by one falls on either alike. The medians of each.
 */
function sideBySide(body: string, runs = 16): { oursMs: number; baselineMs: number } {
  decodeJson(body);
  JSON.parse(body);
  const ours: number[] = [];
  const parse: number[] = [];
  const timeOurs = () => {
    const t0 = performance.now();
    decodeJson(body);
    ours.push(performance.now() - t0);
  };
  const timeParse = () => {
    const t0 = performance.now();
    JSON.parse(body);
    parse.push(performance.now() - t0);
  };
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      timeParse();
      timeOurs();
    } else {
      timeOurs();
      timeParse();
    }
  }
  return { oursMs: median(ours), baselineMs: median(parse) };
}

export const scenario: BenchScenario = {
  name: 'JSON decoding',
  async run() {
    return decodeCases().map(({ scenario, body, warmGoal }) => {
      const { oursMs, baselineMs } = sideBySide(body);
      return {
        scenario,
        oursMs,
        baselineMs,
        goalRatio: warmGoal,
        note: `${(body.length / 1e6).toFixed(1)} MB`,
      };
    });
  },
};
