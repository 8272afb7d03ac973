/** One row of the benchmark table. */
export interface BenchRow {
  scenario: string;
  /** Our time in milliseconds (median of the runs). */
  oursMs: number;
  /** The baseline measured in the same page, usually JSON.parse of the same body. */
  baselineMs?: number;
  baselineName?: string;
  domNodes?: number;
  /** The goal for ours / baseline, when there is one. */
  goalRatio?: number;
  /** The goal for the DOM node count, when there is one. */
  goalNodes?: number;
  note?: string;
}

export interface BenchScenario {
  name: string;
  run(): Promise<BenchRow[]>;
}
