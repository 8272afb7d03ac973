/*
 * Opens the app's screens one by one and checks each for accessibility faults, with one test per
 * screen. Every entry in the screen table carries a function that signs in if needed and navigates
 * until the screen is showing; axe then runs over the page, followed by a separate contrast check
 * of placeholders. A second, shorter table drives the keyboard tests, which press Tab a set number
 * of times and judge the focus ring and position of each element reached. The checks run inside
 * the page and hand back readable strings, so an empty array is a pass and a failure prints what
 * is wrong.
 */
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { openTile, signIn } from './helpers';

/**
 * An ES module has no require of its own; one is made here only to resolve the path of axe's
 * browser script on disk.
 */
const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

// axe is injected as a script; the app's Content-Security-Policy would refuse it.
test.use({ bypassCSP: true });

/**
 * The part of an axe violation that the report below reads.
 */
interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/**
 * Runs axe on the page as it stands and returns one line for each serious or critical violation,
 * with the selectors of the nodes at fault. Lesser impacts are dropped.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // Content still loading would be missed, so every progress bar has to be gone before axe looks.
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0, { timeout: 15_000 });
  await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    // The injected script puts axe on window, which the page's types know nothing of, hence the
    // cast.
    const axe = (
      window as unknown as {
        axe: { run: (c: unknown, o: unknown) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    // Screens beneath the top stay mounted but hidden; axe skips hidden content itself.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  return (violations as Violation[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
}

/**
 * Waits until a matching heading is visible. The first match is taken because Playwright's strict
 * mode would fail if several headings fit the name.
 */
const heading = (page: Page, name: string | RegExp) =>
  expect(page.getByRole('heading', { name }).first()).toBeVisible();

/** The detail screen of the gate pass at the top of the list. */
async function openFirstGatePass(page: Page) {
  await signIn(page);
  await openTile(page, 'GatePass List');
  // From 700 px the passes are looked for in a table, below that in a list of cards. A page
  // without a viewport size counts as narrow.
  const wide = (page.viewportSize()?.width ?? 0) >= 700;
  // Row 0 of the table is its header, so the first pass is row 1; the list has no such row and its
  // first item is used.
  const first = wide
    ? page
        .getByRole('table', { name: 'Gate passes' })
        .getByRole('row')
        .nth(1)
        .getByRole('button')
        .first()
    : page
        .getByRole('list', { name: 'Gate passes' })
        .getByRole('listitem')
        .first()
        .getByRole('button');
  await first.click();
  await heading(page, /^Gate Pass - /);
}

/**
 * Each entry pairs the name shown in the test title with the steps that reach the screen. The
 * steps must end by waiting for something on that screen, or the checks could judge the one before
 * it.
 */
const screens: [string, (page: Page) => Promise<void>][] = [
  [
    'login',
    async (page) => {
      await page.goto('/');
      await expect(page.getByLabel('Username')).toBeVisible();
    },
  ],
  ['dashboard', signIn],
  [
    'dashboard drawer',
    async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      // The Product entry is waited for below, so the drawer is checked with this group opened.
      await page.getByRole('button', { name: 'Inventory Setup' }).click();
      await expect(page.getByRole('button', { name: 'Product' })).toBeVisible();
    },
  ],
  [
    'visit hub',
    async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Visit' }).click();
      await heading(page, 'Visit Customer');
    },
  ],
  [
    'customer list',
    async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Visit' }).click();
      await page.getByRole('button', { name: 'Old Customer' }).click();
      await heading(page, 'Credit Customers');
    },
  ],
  [
    'customer registration',
    async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Visit' }).click();
      await page.getByRole('button', { name: 'New Customer' }).click();
      await heading(page, 'Customer Register');
    },
  ],
  [
    'marketing visit',
    async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Visit' }).click();
      await page.getByRole('button', { name: 'Marketing Visit' }).click();
      await heading(page, 'Marketing Visit');
    },
  ],
  [
    'attendance',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Employee Attendance');
      await heading(page, 'Mark Attendance');
    },
  ],
  [
    'gate pass list',
    async (page) => {
      await signIn(page);
      await openTile(page, 'GatePass List');
      await heading(page, 'Gate Pass List');
    },
  ],
  [
    'gate pass detail with its share choice',
    async (page) => {
      await openFirstGatePass(page);
      // Exact, because a name otherwise matches by substring and "Share" would also fit "Share as
      // Image".
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Share as Image' })).toBeVisible();
    },
  ],
  [
    'gate pass print view with its options',
    async (page) => {
      await openFirstGatePass(page);
      await page.getByRole('button', { name: 'Print View' }).click();
      await heading(page, /^Print View - /);
      // Exact for the same reason: "Print" is also part of "Print View".
      await page.getByRole('button', { name: 'Print', exact: true }).first().click();
      await expect(page.getByRole('dialog', { name: 'Print Options' })).toBeVisible();
    },
  ],
  [
    'outward gate pass list',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Outward Gate Pass');
      await heading(page, 'Outward Gate Passes');
    },
  ],
  [
    'outward gate pass detail',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Outward Gate Pass');
      // Requests made through the page share its cookies, so this one goes out with the session
      // just signed in. It supplies the number of a real pass to click, and needs at least one
      // pass in the answer.
      const answer = await page.request.get('/second/api/getOutwardGatePassesApi');
      const no = ((await answer.json()) as { data: { GatePassNo: string }[] }).data[0]!.GatePassNo;
      await page.getByRole('button', { name: no, exact: true }).click();
      await heading(page, `Outward Gate Pass - ${no}`);
    },
  ],
  [
    'add outward gate pass',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Outward Gate Pass');
      await page.getByRole('button', { name: 'New Gate Pass' }).click();
      await heading(page, 'Add Outward Gate Pass');
    },
  ],
  [
    'customer ledger filter',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Customer Ledger');
      await heading(page, 'Customer Ledger');
    },
  ],
  [
    'vendor ledger filter',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Vendor Ledger');
      await heading(page, 'Vendor Ledger');
    },
  ],
  [
    'sale order list',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Sale Order');
      // Waiting for an order's number rather than a heading means that rows are present when the
      // checks start.
      await expect(page.getByText('SO-00040', { exact: true })).toBeVisible();
    },
  ],
  [
    'sale order entry',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Sale Order');
      await page.getByRole('button', { name: 'Add Sale Order' }).click();
      await expect(page.getByRole('region', { name: 'Order Details' })).toBeVisible();
    },
  ],
  [
    'customer ledger report',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Customer Ledger');
      // A month of the seeded ledgers, three back from this one, so the report has rows.
      const month = await page.evaluate(() => {
        const d = new Date();
        // The day goes to 1 before the month moves. On 31 May, going back three months directly
        // would ask for 31 February and roll over into March.
        d.setDate(1);
        // A negative month rolls into the year before: in January, 0 - 3 gives October of last
        // year. The year is read afterwards, so it follows.
        d.setMonth(d.getMonth() - 3);
        return {
          year: String(d.getFullYear()),
          name: d.toLocaleString('en-US', { month: 'long' }),
        };
      });
      for (const [label, option] of [
        ['Customer', 'Faisal Textiles'],
        ['Year', month.year],
        ['Month', month.name],
      ] as const) {
        // The options are looked up only after their box has been clicked open, one box at a time.
        await page.getByRole('combobox', { name: label }).click();
        await page.getByRole('option', { name: option, exact: true }).click();
      }
      await page.getByRole('button', { name: 'Show Report' }).click();
      await heading(page, /^Customer: Faisal Textiles/);
    },
  ],
  [
    'vendor ledger report',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Vendor Ledger');
      // The vendor box fills without being touched here; applying the filters before it has a
      // value would send none.
      await expect(page.getByRole('combobox', { name: 'Vendor' })).not.toHaveValue('');
      await page.getByRole('button', { name: 'Apply Filters' }).click();
      await heading(page, /^Vendor: VEN-501/);
    },
  ],
  [
    'inventory report filter',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Inventory');
      await heading(page, 'Inventory Report Filter');
      await expect(page.getByRole('combobox', { name: 'Select Warehouse' })).toBeVisible();
    },
  ],
  [
    'inventory stock report',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Inventory');
      // Both dates are confirmed as the picker proposes them. The dialog must be gone before the
      // next step, or the second OK could be looked for in the first, closing dialog.
      for (const which of [/^Start date/, /^End date/]) {
        await page.getByRole('button', { name: which }).click();
        await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      await page.getByRole('button', { name: 'Show' }).click();
      await expect(page.getByText(/^Warehouse: /).first()).toBeVisible();
    },
  ],
];

/**
 * Walks the page with Tab and judges each focused element: a ring at least 2 px wide
 * and 3:1 against what lies next to it (a field: its 2 px border), and the element
 * clear of the title bar and of whatever is fixed at the window's foot.
 */
async function focusFaults(page: Page, presses: number): Promise<string[]> {
  // A set, so an element reached twice with the same fault is reported once.
  const faults = new Set<string>();
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    // Let a smooth scroll and the ring's transition end.
    await page.waitForTimeout(60);
    const fault = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // Focus on the body means that no element holds it, so this press has nothing to judge.
      if (!el || el === document.body) return null;
      // Reads a computed colour into numbers, with alpha 1 when none is written: "rgb(0, 0, 0)"
      // gives 0, 0, 0, 1. Text in another form gives null.
      const rgba = (text: string) => {
        const m = text.match(/rgba?\(([^)]+)\)/);
        if (!m) return null;
        const [r, g, b, a = 1] = m[1]!
          .split(/[ ,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r!, g!, b!, a] as const;
      };
      // Relative luminance as WCAG defines it: each channel is made linear, then weighted, giving
      // 0 for black and 1 for white.
      const luminance = ([r, g, b]: readonly number[]) => {
        const lin = (c: number) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
      };
      // The lighter colour goes on top whichever way round they are passed, so the ratio is never
      // below 1. Black and white give 1.05 / 0.05 = 21.
      const contrast = (a: readonly number[], b: readonly number[]) => {
        const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
        return (x! + 0.05) / (y! + 0.05);
      };
      /** The first opaque background at or above the element. */
      const backdrop = (from: Element | null) => {
        // Backgrounds at half opacity or less are passed over in favour of the parent's. If none
        // qualifies, the page is taken as white.
        for (let a = from; a; a = a.parentElement) {
          const c = rgba(getComputedStyle(a).backgroundColor);
          if (c && c[3] > 0.5) return c;
        }
        return [255, 255, 255, 1] as const;
      };
      const name = `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
      // Text fields show focus through the border of their Material UI frame, so the frame is
      // judged instead of the input's own outline.
      const field = el.matches('input, textarea') ? el.closest('.MuiInputBase-root') : null;
      let width: number;
      let colour: ReturnType<typeof rgba>;
      let beside: readonly number[];
      if (field) {
        const edge = field.querySelector('fieldset') ?? field;
        const style = getComputedStyle(edge);
        width = parseFloat(style.borderTopWidth);
        colour = rgba(style.borderTopColor);
        beside = backdrop(field.parentElement);
      } else {
        const style = getComputedStyle(el);
        // An outline of style none is not drawn whatever width it reports, so it counts as 0.
        width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
        colour = rgba(style.outlineColor);
        // A halo drawn under the ring (on a coloured bar) is what lies next to it.
        const lengths = style.boxShadow.replace(/rgba?\([^)]*\)/, '').match(/-?[\d.]+px/g);
        // With the colour removed, the lengths are x, y, blur and spread, so index 3 is the
        // spread: "0px 0px 0px 4px" gives 4. A shadow of "none" has no lengths and gives 0.
        const spread = parseFloat(lengths?.[3] ?? '0');
        const outset = spread > 0 && !style.boxShadow.includes('inset');
        const halo = outset ? rgba(style.boxShadow) : null;
        beside = halo && halo[3] > 0.5 ? halo : backdrop(el.parentElement);
      }
      // The faults are tested in order and only the first is returned, so a missing ring hides any
      // fault of position.
      if (width < 2 || !colour) return `${name}: no ring (${width}px)`;
      const ratio = contrast(colour, beside);
      if (ratio < 3) return `${name}: ring at ${ratio.toFixed(2)}:1`;
      // Clear of the title bar and of anything fixed at the foot.
      const r = el.getBoundingClientRect();
      // Hidden screens may keep their headers in the document; one without client rects is not
      // laid out and is skipped.
      const bar = [...document.querySelectorAll('header')].find((h) => h.getClientRects().length);
      // One pixel of overlap is let through for rounding. With the bar ending at 56, a top of 55
      // passes and 54 fails. Elements inside the bar are exempt.
      if (bar && !bar.contains(el) && r.top < bar.getBoundingClientRect().bottom - 1)
        return `${name}: under the title bar`;
      for (const fixed of document.querySelectorAll<HTMLElement>('body *')) {
        // A fixed element that is or holds the focused one cannot be covering it, as with the
        // buttons of the bottom bar.
        if (getComputedStyle(fixed).position !== 'fixed' || fixed.contains(el)) continue;
        const f = fixed.getBoundingClientRect();
        // Only what starts in the lower half of the window counts as a foot bar, which leaves out
        // overlays that fill the window.
        if (f.height === 0 || f.top < innerHeight / 2) continue;
        // Both directions must overlap. With a bar starting at 744, a bottom edge of 745 passes
        // and 746 fails, provided the two also share some width.
        if (r.bottom > f.top + 1 && r.right > f.left && r.left < f.right)
          return `${name}: under a bar at the foot`;
      }
      return null;
    });
    if (fault) faults.add(fault);
  }
  return [...faults];
}

/**
 * The number is how many times Tab is pressed, and so the furthest the walk can go; controls
 * beyond it are not judged.
 */
const keyboardScreens: [string, number, (page: Page) => Promise<void>][] = [
  ['dashboard: tiles and the bottom bar', 20, signIn],
  [
    'customer registration: fields and buttons',
    16,
    async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Visit' }).click();
      await page.getByRole('button', { name: 'New Customer' }).click();
      await heading(page, 'Customer Register');
    },
  ],
  [
    'gate pass list: its cards or rows',
    8,
    async (page) => {
      await signIn(page);
      await openTile(page, 'GatePass List');
      await heading(page, 'Gate Pass List');
    },
  ],
  [
    'outward gate passes: the numbers that open them',
    8,
    async (page) => {
      await signIn(page);
      await openTile(page, 'Outward Gate Pass');
      await heading(page, 'Outward Gate Passes');
    },
  ],
];

for (const [name, presses, reach] of keyboardScreens) {
  test(`keyboard focus: a clear ring, clear of the bars: ${name}`, async ({ page }) => {
    // The walk starts from wherever focus rests once the screen has been reached.
    await reach(page);
    expect(await focusFaults(page, presses)).toEqual([]);
  });
}

/** Hints shown in empty fields, read at 4.5:1 against the field (axe leaves them out). */
async function faintPlaceholders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const parse = (text: string) =>
      (text.match(/rgba?\(([^)]+)\)/)?.[1] ?? '0,0,0')
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    const faint: string[] = [];
    for (const field of document.querySelectorAll<HTMLInputElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      // A hint shows only in an empty field, and a field without client rects is not on display,
      // so neither case is measured.
      if (field.value !== '' || !field.placeholder || field.getClientRects().length === 0) continue;
      const hint = getComputedStyle(field, '::placeholder');
      const opacity = parseFloat(hint.opacity);
      if (opacity === 0) continue; // hidden under its label until the field is focused
      let back = [255, 255, 255];
      // Climbs from the field itself to the nearest background over half opaque; white stands if
      // there is none.
      for (let a: Element | null = field; a; a = a.parentElement) {
        const c = parse(getComputedStyle(a).backgroundColor);
        if ((c[3] ?? 1) > 0.5) {
          back = c;
          break;
        }
      }
      const [r, g, b, a = 1] = parse(hint.color);
      // The colour's alpha and the pseudo-element's opacity both thin the hint, so they multiply:
      // 0.6 and 0.7 give 0.42.
      const alpha = a * opacity;
      // The hint's colour as drawn over the field.
      const drawn = [r!, g!, b!].map((c, i) => c * alpha + back[i]! * (1 - alpha));
      const [x, y] = [luminance(drawn), luminance(back)].sort((p, q) => q - p);
      const ratio = (x! + 0.05) / (y! + 0.05);
      if (ratio < 4.5) faint.push(`"${field.placeholder}" at ${ratio.toFixed(2)}:1`);
    }
    return faint;
  });
}

// Both checks run on the same visit to the screen, axe first. If axe finds something, the test
// ends there and the placeholders are not read.
for (const [name, reach] of screens) {
  test(`no serious or critical accessibility violations: ${name}`, async ({ page }) => {
    await reach(page);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await faintPlaceholders(page), 'placeholders under 4.5:1').toEqual([]);
  });
}
