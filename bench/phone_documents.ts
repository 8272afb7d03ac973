// The phone-class cases of the gate pass documents: from the tap on "Export as PDF" to the
// message that the PDF was downloaded, on the print view of a pass of the demo server
// opened as a user opens it (sign in, the list, the pass, its print view), over the slow
// link. The first export of a fresh context: nothing of the PDF code is cached yet.
import type { Page } from 'playwright-core';
import { signIn, timeTap, type PhoneCase, type PhoneEnv } from './phone';

/** How long the user looks at the print view before choosing to export, in the first case. */
const LOOK_MS = 3000;

// An Urdu customer and products: the font engine and the Arabic font subset are needed.
const URDU_CUSTOMER = 'کراچی اسٹیل ملز';
const URDU_PRODUCT = 'کپاس کا دھاگہ';

/** Signed in, the first pass of the list opened, then its print view. */
async function openPrintView(page: Page, env: PhoneEnv, urdu: boolean) {
  if (urdu) {
    // The demo server's own detail, its party and products named in Urdu.
    await page.route('**/main/api/printgatepassqvmapi/**', async (route) => {
      const answer = await route.fetch();
      const record = (await answer.json()) as {
        gatepass: Record<string, unknown>;
        detail: Record<string, unknown>[];
      };
      record.gatepass.Customer = URDU_CUSTOMER;
      record.detail = record.detail.map((line, i) => ({
        ...line,
        Product: `${URDU_PRODUCT} ${i + 1}`,
      }));
      await route.fulfill({ response: answer, json: record });
    });
  }
  await signIn(page, env);
  await page.getByRole('button', { name: 'GatePass List', exact: true }).first().click();
  const first = page.getByRole('list', { name: 'Gate passes' }).getByRole('listitem').first();
  await first.click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Print View' }).click({ timeout: 60_000 });
  await page.getByRole('heading', { name: /^Print View - / }).waitFor({ timeout: 60_000 });
  // The detail screen beneath holds the same text, hidden.
  if (urdu) await page.getByText(URDU_CUSTOMER).filter({ visible: true }).first().waitFor();
}

/** Opens the print options and times "Export as PDF" to the message of the download. */
async function timeExport(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Print', exact: true }).first().click();
  const option = page
    .getByRole('dialog', { name: 'Print Options' })
    .getByRole('button', { name: /^Export as PDF/ });
  return timeTap(page, option, ['PDF downloaded as']);
}

function exportCase(name: string, urdu: boolean, lookMs: number, goalMs?: number): PhoneCase {
  return {
    name,
    goalMs,
    cpu: 4,
    link: true,
    run: async (page, env) => {
      await openPrintView(page, env, urdu);
      if (lookMs > 0) await page.waitForTimeout(lookMs);
      return { ms: await timeExport(page) };
    },
  };
}

export const DOCUMENT_CASES: PhoneCase[] = [
  exportCase('first Latin PDF export, after 3 s on the print view', false, LOOK_MS, 350),
  exportCase('first Latin PDF export, tapped as the print view opens', false, 0),
  exportCase('first Urdu PDF export, after 3 s on the print view', true, LOOK_MS),
  exportCase('first Urdu PDF export, tapped as the print view opens', true, 0),
];
