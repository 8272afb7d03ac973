import { expect, test, type Locator, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromiumPath } from './chromium';
import { openTile, signIn, watchErrors } from './helpers';

// Headless Chromium crashes when its print preview opens on a PDF; without the preview
// the print call returns at once, as a dialog the user closed would.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: ['--disable-print-preview'] },
  permissions: ['clipboard-read', 'clipboard-write'],
});

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** Enters and submits an outward gate pass with two product rows. */
async function enterGatePass(page: Page, no: string) {
  await openTile(page, 'GatePass');
  await expect(page.getByRole('heading', { name: 'Add GatePass' })).toBeVisible();
  await expect(page.getByLabel('GatePass No')).toHaveValue(/^\d+$/);
  await page.getByLabel('GatePass No').fill(no);
  await choose(page, 'Gate Pass Type', 'OUTWORD');
  await choose(page, 'Warehouse', 'Lahore Depot');
  await choose(page, 'Customer', 'Faisal Textiles');
  await page.getByLabel('Date', { exact: true }).click();
  const picker = page.getByRole('dialog');
  await picker.getByRole('gridcell', { name: '15', exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Vehicle No').fill('LES-4521');
  await page.getByLabel('Driver Name').fill('Akram Khan');
  for (const [product, bundle, quantity] of [
    ['Bleached Lawn', '3', '120'],
    ['Cotton Yarn 20/1', '2', '45'],
  ]) {
    await choose(page, 'Product', product!);
    await page.getByLabel('Bundle').fill(bundle!);
    await page.getByLabel('Quantity').fill(quantity!);
    await page.getByRole('button', { name: 'Add Product' }).click();
  }
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('GatePass Submitted Successfully')).toBeVisible();
  await page.goBack();
}

/** The gate pass of that number in the list, as a card or as a table row. */
function listEntry(page: Page, no: string): Locator {
  const wide = (page.viewportSize()?.width ?? 0) >= 700;
  return wide
    ? page.getByRole('table', { name: 'Gate passes' }).getByRole('row').filter({ hasText: no })
    : page.getByRole('list', { name: 'Gate passes' }).getByRole('listitem').filter({ hasText: no });
}

async function openPrintOption(page: Page, entry: string) {
  // The title bar's printer; the floating one may sit under a bottom message.
  await page.getByRole('button', { name: 'Print', exact: true }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Print Options' });
  await dialog.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
  await expect(dialog).toHaveCount(0);
}

function pdfText(file: string): { info: string; text: string } {
  return {
    info: execFileSync('pdfinfo', [file], { encoding: 'utf8' }),
    text: execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }),
  };
}

test('a new gate pass is entered, found, shared as text and picture, printed and exported', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  const no = `R-${info.project.name}-${Date.now()}`;
  await signIn(page);
  await enterGatePass(page, no);

  await openTile(page, 'GatePass List');
  const entry = listEntry(page, no);
  await expect(entry).toContainText('Faisal Textiles');
  if ((page.viewportSize()?.width ?? 0) >= 700)
    await entry.getByRole('button', { name: no }).click();
  else await entry.click();

  // The detail screen reads the printable record of the pass just saved.
  await expect(page.getByRole('heading', { name: `Gate Pass - ${no}` })).toBeVisible();
  const information = page.getByRole('region', { name: 'Gate Pass Information' });
  await expect(information).toContainText(`Gate Pass No:${no}`);
  await expect(information).toContainText('Type:OUTWORD');
  const location = page.getByRole('region', { name: 'Location & Party Details' });
  await expect(location).toContainText('From:Lahore Depot');
  await expect(location).toContainText('To:Faisal Textiles');
  const products = page.getByRole('table', { name: 'Products' }).getByRole('row');
  await expect(products).toHaveText([
    'S.NoProduct NameBundleQuantity',
    '1Bleached Lawn3120',
    '2Cotton Yarn 20/1245',
  ]);
  await page.screenshot({ path: info.outputPath('detail.png') });

  // Share as text: this browser has no share sheet, so the text goes to the clipboard.
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await page.getByRole('button', { name: 'Share as Text' }).click();
  await expect(page.getByText('Gate pass details copied to the clipboard')).toBeVisible();
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  expect(shared).toMatch(/^🧾 \*GATE PASS DETAILS\*\n═{23}\n\n📋 \*Gate Pass Information\*\n/);
  expect(shared).toContain(`Gate Pass No: ${no}\n`);
  expect(shared).toContain('🏪 *Location & Party Details*\nFrom:\nTo: Faisal Textiles\n\n');
  expect(shared).toContain(
    '📦 *Products (2 items)*\n1. Bleached Lawn\n   Bundle: 3\n   Quantity: 120\n\n' +
      '2. Cotton Yarn 20/1\n   Bundle: 2\n   Quantity: 45\n\n',
  );

  // Share as image: the picture of the gate pass is downloaded under its file name.
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  const picture = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share as Image' }).click();
  const png = await picture;
  expect(png.suggestedFilename()).toBe(`gatepass_${no}.png`);
  const pngFile = info.outputPath('gatepass.png');
  await png.saveAs(pngFile);
  const bytes = readFileSync(pngFile);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  const sheetWidth = await page
    .getByText('GATE PASS', { exact: true })
    .evaluate((el) => el.parentElement!.getBoundingClientRect().width);
  expect(bytes.readUInt32BE(16)).toBe(Math.ceil(sheetWidth));

  // The print view, and the print dialog on the PDF.
  await page.getByRole('button', { name: 'Print View' }).click();
  await expect(page.getByRole('heading', { name: `Print View - ${no}` })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Products (2 items)' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('print_view.png') });
  await openPrintOption(page, 'Default Printer');
  await expect(page.getByText('Print job sent successfully')).toBeVisible();
  // The dialog was opened on the PDF, in a frame the page's policy allows.
  const frame = page.locator(`iframe[title="Gate Pass - ${no}"]`);
  await expect(frame).toHaveAttribute('src', /^blob:/);
  expect(page.frames().some((f) => f.url().startsWith('blob:'))).toBe(true);

  // A browser lists no printers.
  await openPrintOption(page, 'Select Printer');
  await expect(page.getByText('No printers available')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Export: a one-page A6 document with the gate pass in order.
  const download = page.waitForEvent('download');
  await openPrintOption(page, 'Export as PDF');
  const pdf = await download;
  expect(pdf.suggestedFilename()).toMatch(new RegExp(`^GatePass_${no}_\\d{13}\\.pdf$`));
  // No share sheet for files here: the browser downloaded it, and the message says so.
  await expect(page.getByText(`PDF downloaded as ${pdf.suggestedFilename()}`)).toBeVisible();
  const pdfFile = info.outputPath('gatepass.pdf');
  await pdf.saveAs(pdfFile);
  const { info: meta, text } = pdfText(pdfFile);
  expect(meta).toMatch(/Pages:\s+1\n/);
  expect(meta).toMatch(/Page size:\s+297\.6\d* x 419\.5\d* pts/);
  expect(meta).toContain(`Title:           Gate Pass - ${no}`);
  const words = text.split(/\s+/).filter(Boolean).join(' ');
  expect(words).toMatch(
    new RegExp(
      `^GATE PASS Gate Pass Information Gate Pass No: ${no} Date: \\d{4}-\\d{2}-15 Type: OUTWORD ` +
        'Location & Party Details From: Lahore Depot To: Faisal Textiles Products \\(2 items\\) ' +
        '# Product Bundle Qty 1 Bleached Lawn 3 120 2 Cotton Yarn 20/1 2 45 ' +
        // One page: the time alone, no page number.
        '\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$',
    ),
  );
  expect(errors).toEqual([]);
});

test('a gate pass in Polish, Cyrillic and Urdu with 18 lines prints and extracts every line and letter', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  // Medial yeh and tteh share one glyph in the Urdu font: each must still read as itself.
  const no = `Łódź-Иван-اسٹیل-${info.project.name}-${Date.now()}`;
  await signIn(page);
  // Saved as the entry screen would save it; the entry itself is driven in the road above.
  const saved = await page.request.post('/main/api/saveGatePassapi', {
    data: {
      GatePassNo: no,
      GatePassDate: '2025-06-01',
      GatePassTypeId: 2,
      WarehouseId1: 5,
      ToWareHouseId: null,
      VendorId: null,
      CustomerId: 1003,
      GRNId: null,
      SaleOrderId: null,
      Description: '',
      VehicleNo: 'LES-1',
      ChartOfAccountId: null,
      TransportCompany: null,
      DriverName: 'مرحبا',
      DriverPhoneNo: null,
      BuiltyNo: null,
      Weight: null,
      Rate: null,
      Amount: null,
      WeighingCharges: null,
      TotalAmount: null,
      UserId: null,
      rowsData: JSON.stringify(
        Array.from({ length: 18 }, (_, i) => ({
          productId: 201 + (i % 14),
          bundle: i,
          quantity: 2,
        })),
      ),
    },
  });
  expect(saved.status()).toBe(200);

  await openTile(page, 'GatePass List');
  const entry = listEntry(page, no);
  if ((page.viewportSize()?.width ?? 0) >= 700)
    await entry.getByRole('button', { name: no }).click();
  else await entry.click();
  await expect(page.getByRole('heading', { name: `Gate Pass - ${no}` })).toBeVisible();
  await page.getByRole('button', { name: 'Print View' }).click();
  await expect(page.getByRole('row')).toHaveCount(19);
  await expect(page.getByText(/the PDF shows them as "\?"/)).toHaveCount(0);

  await openPrintOption(page, 'Default Printer');
  await expect(page.getByText('Print job sent successfully')).toBeVisible();
  const download = page.waitForEvent('download');
  await openPrintOption(page, 'Export as PDF');
  const pdf = await download;
  await expect(page.getByText(`PDF downloaded as ${pdf.suggestedFilename()}`)).toBeVisible();
  const file = info.outputPath('unicode.pdf');
  await pdf.saveAs(file);
  const { info: meta, text } = pdfText(file);
  // 18 lines continue on a second A6 page; Polish and Cyrillic read back letter for letter.
  expect(meta).toMatch(/Pages:\s+2\n/);
  expect(meta).toContain(`Title:           Gate Pass - ${no}`);
  expect(text).toContain('Łódź-Иван-');
  expect(text).toContain('اسٹیل');
  expect(text).not.toContain('?');
  expect(text).toContain('Page 1 of 2');
  expect(text).toContain('Page 2 of 2');
  for (let i = 1; i <= 18; i++) expect(text).toMatch(new RegExp(`(^|\\s)${i}\\s`));
  expect(errors).toEqual([]);
});

test.describe('without the worker, so that the font requests reach the network', () => {
  test.use({ serviceWorkers: 'block' });

  test('a font that cannot be fetched costs its letters, never the export', async ({
    page,
  }, info) => {
    const errors = watchErrors(page);
    const no = `Łódź-${info.project.name}-${Date.now()}`;
    await signIn(page);
    const saved = await page.request.post('/main/api/saveGatePassapi', {
      data: {
        GatePassNo: no,
        GatePassDate: '2025-06-01',
        GatePassTypeId: 2,
        WarehouseId1: 5,
        CustomerId: 1003,
        Description: '',
        VehicleNo: 'LES-1',
        DriverName: 'Akram',
        rowsData: JSON.stringify([{ productId: 201, bundle: 1, quantity: 2 }]),
      },
    });
    expect(saved.status()).toBe(200);
    // A poor connection: every font file fails.
    await page.route('**/*.woff2', (route) => route.abort('internetdisconnected'));

    await openTile(page, 'GatePass List');
    const entry = listEntry(page, no);
    if ((page.viewportSize()?.width ?? 0) >= 700)
      await entry.getByRole('button', { name: no }).click();
    else await entry.click();
    await page.getByRole('button', { name: 'Print View' }).click();
    await expect(page.getByRole('heading', { name: `Print View - ${no}` })).toBeVisible();
    const download = page.waitForEvent('download');
    await openPrintOption(page, 'Export as PDF');
    const pdf = await download;
    await expect(page.getByText(`PDF downloaded as ${pdf.suggestedFilename()}`)).toBeVisible();
    await expect(page.getByText(/the PDF shows them as "\?"/)).toBeVisible();
    const file = info.outputPath('no_fonts.pdf');
    await pdf.saveAs(file);
    expect(pdfText(file).text).toContain(`?ód?-${info.project.name}`);
    // Only the browser's own word on the refused font files.
    expect(errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
