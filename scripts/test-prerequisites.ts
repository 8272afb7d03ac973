// The first step of `npm test`: the browser tests need Chromium and a font of Arial's
// metrics (fonts-liberation: the app's type names Helvetica and Arial, and the layout checks
// at large text are measured in it; without it the browser falls back to a wider face),
// that wider face itself (fonts-dejavu-core: the layout checks are also made in it), and
// the PDF checks need poppler-utils (pdftotext, pdfinfo). A fresh machine that lacks them
// gets them installed when it can (root with apt-get); otherwise the run stops at once with
// the command to type, instead of failing after the long unit and build steps.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from '../e2e/chromium';

export type Need = 'chromium' | 'fonts-liberation' | 'fonts-dejavu-core' | 'poppler-utils';

export type SetupPlan =
  { kind: 'ready' } | { kind: 'install'; packages: string[] } | { kind: 'stop'; message: string };

// The browser renders the app's text in a real font; a bare image may have none.
const WITH_INSTALL = ['fonts-dejavu-core'];

/** What to do about the missing tools on this machine. */
export function planSetup(
  missing: readonly Need[],
  machine: { root: boolean; apt: boolean },
): SetupPlan {
  if (missing.length === 0) return { kind: 'ready' };
  const packages = [...new Set([...missing, ...WITH_INSTALL])];
  if (machine.root && machine.apt) return { kind: 'install', packages };
  const what = `The browser tests need ${missing.join(' and ')}, which this machine lacks.`;
  const command = machine.apt
    ? `sudo apt-get update && sudo apt-get install -y --no-install-recommends ${packages.join(' ')}`
    : null;
  const chromiumHint = missing.includes('chromium')
    ? ' (or set CHROMIUM_PATH to an installed Chromium)'
    : '';
  return {
    kind: 'stop',
    message: command
      ? `${what}\nRun this, then npm test again${chromiumHint}:\n  ${command}`
      : `${what}\nInstall ${missing.join(' and ')} with the system's package manager${chromiumHint}, then run npm test again.`,
  };
}

function onPath(name: string): boolean {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    try {
      accessSync(path.join(dir, name), constants.X_OK);
      return true;
    } catch {
      // not in this directory
    }
  }
  return false;
}

function hasChromium(): boolean {
  try {
    chromiumPath(); // the same search the browser tests make
    return true;
  } catch {
    return false;
  }
}

/** Whether the browser finds Liberation Sans for Arial, as fontconfig matches it. */
function hasArialMetrics(): boolean {
  try {
    const family = execFileSync('fc-match', ['-f', '%{family}', 'Arial'], { encoding: 'utf8' });
    return family.includes('Liberation Sans');
  } catch {
    return false;
  }
}

/** Whether fontconfig knows DejaVu Sans, the wider face the layout checks also use. */
function hasWiderFace(): boolean {
  try {
    return execFileSync('fc-list', ['DejaVu Sans'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

function missingNow(): Need[] {
  const missing: Need[] = [];
  if (!hasChromium()) missing.push('chromium');
  if (!hasArialMetrics()) missing.push('fonts-liberation');
  if (!hasWiderFace()) missing.push('fonts-dejavu-core');
  if (!onPath('pdftotext') || !onPath('pdfinfo')) missing.push('poppler-utils');
  return missing;
}

function install(packages: string[]): void {
  console.log(`Installing ${packages.join(', ')} for the browser tests`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], {
    stdio: 'inherit',
    env,
  });
}

function main(): number {
  const missing = missingNow();
  const root = process.getuid?.() === 0;
  const apt = onPath('apt-get');
  const plan = planSetup(missing, { root, apt });
  if (plan.kind === 'ready') return 0;
  if (plan.kind === 'stop') {
    console.error(plan.message);
    return 1;
  }
  try {
    install(plan.packages);
  } catch {
    console.error(`Installing ${plan.packages.join(', ')} with apt-get failed (see above).`);
    return 1;
  }
  const still = missingNow();
  if (still.length > 0) {
    console.error(`Still missing after the install: ${still.join(', ')}.`);
    return 1;
  }
  return 0;
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(path.resolve(entry)).href) {
  process.exitCode = main();
}
