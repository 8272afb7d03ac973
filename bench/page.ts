import type { BenchRow, BenchScenario } from './types';

// Every scenario file is picked up; a new benchmark needs no registration.
const modules = import.meta.glob<{ scenario: BenchScenario }>('./scenarios/*.ts*');

declare global {
  interface Window {
    runBenchmarks: (only?: string) => Promise<BenchRow[]>;
  }
}

window.runBenchmarks = async (only?: string) => {
  const rows: BenchRow[] = [];
  for (const [path, load] of Object.entries(modules).sort(([a], [b]) => a.localeCompare(b))) {
    if (only && !path.includes(only)) continue;
    const { scenario } = await load();
    try {
      rows.push(...(await scenario.run()));
    } catch (e) {
      rows.push({ scenario: scenario.name, oursMs: NaN, note: `failed: ${String(e)}` });
    }
  }
  return rows;
};
