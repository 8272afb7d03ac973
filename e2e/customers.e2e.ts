/*
 * Drives the customer, attendance and marketing visit screens in a real browser with a fixed
 * device position. The registration test follows one record all the way: it submits an empty form,
 * fills it, saves, and finds the customer in the list by the same generated name and code. The
 * other tests check that the list reloads on return, what the attendance request carries, and that
 * a saved visit leads back to the hub. Where a request matters, the wait for it is set up before
 * the action that causes it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTile, signIn, watchErrors } from './helpers';

// Karachi, as the browser's location service reports it.
test.use({
  geolocation: { latitude: 24.8607, longitude: 67.0011 },
  permissions: ['geolocation'],
});

/**
 * Goes from the dashboard to the visit hub and presses one of its tiles. The hub's heading is
 * awaited first, so the label is looked for on the right screen.
 */
async function openVisitTile(page: Page, label: string) {
  await page.getByRole('button', { name: 'Visit', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Visit Customer' })).toBeVisible();
  await page.getByRole('button', { name: label, exact: true }).click();
}

test('register a customer with the device position and find it in the list', async ({
  page,
}, info) => {
  // Collecting starts before sign-in, so errors from the whole run are there for the check at the
  // end.
  const errors = watchErrors(page);
  // The project name keeps browser projects apart, and the clock keeps runs apart. A time ending
  // in 123456 on the phone project gives E2E-phone-123456; the digits repeat after 1,000 seconds.
  const code = `E2E-${info.project.name}-${Date.now() % 1_000_000}`;
  const name = `Field Test ${info.project.name} ${Date.now() % 1000}`;
  await signIn(page);
  await openVisitTile(page, 'New Customer');
  await expect(page.getByRole('heading', { name: 'Customer Register' })).toBeVisible();

  // Validation waits for Submit, and then names every missing field.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Customer Code is required')).toBeVisible();
  await expect(page.getByText('CNIC is required')).toBeVisible();

  await page.getByLabel('Customer Code').fill(code);
  // Exact, because a label otherwise matches by substring.
  await page.getByLabel('Name', { exact: true }).fill(name);
  await page.getByLabel('Mobile Number').fill('0300-1234567');
  await page.getByLabel('Credit Limit').fill('75000');
  await page.getByLabel('Discount %').fill('2.5');
  await page.getByLabel('Address').fill('Shop 12, Saddar, Karachi');
  await page.getByLabel('CNIC').fill('42101-1234567-1');
  await page.getByRole('button', { name: 'Use Current Location' }).click();
  // The position arrives as 24.8607 and the field shows it with six decimals.
  await expect(page.getByLabel('Latitude')).toHaveValue('24.860700');
  await expect(page.getByLabel('Longitude')).toHaveValue('67.001100');
  // Each message went when its field was filled.
  await expect(page.getByText(/is required$/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(/^Customer created successfully \(Id: \d+\)$/)).toBeVisible();
  // The registration closes itself and the visit hub is shown again.
  await expect(page.getByRole('heading', { name: 'Visit Customer' })).toBeVisible();

  await page.getByRole('button', { name: 'Old Customer', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Credit Customers' })).toBeVisible();
  // The phone project shows customers as cards and must have no table; other projects show a
  // counted table instead.
  if (info.project.name === 'phone') {
    const card = page.getByRole('listitem').filter({ hasText: name });
    await expect(card).toContainText(`Code: ${code}`);
    await expect(card).toContainText('Credit: 75000');
    await expect(card).toContainText('Max Disc: 2.5');
    await expect(page.getByRole('table')).toHaveCount(0);
  } else {
    await expect(page.getByText(/^Customers \(\d+\)$/)).toBeVisible();
    const row = page.getByRole('row').filter({ hasText: code });
    // The texts are compared in column order, and the row must have exactly these five cells.
    await expect(row.getByRole('cell')).toHaveText([code, name, '0300-1234567', '75000', '2.5']);
  }
  expect(errors).toEqual([]);
});

test('the list reloads after the registration opened from it closes', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Inventory Setup' }).click();
  await page.getByRole('button', { name: 'Customers' }).click();
  await expect(page.getByRole('heading', { name: 'Credit Customers' })).toBeVisible();
  // The button being enabled is taken as the sign that the first load is over; otherwise that
  // load's request could pass for the reload.
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  // Set up before leaving the list and awaited only after going back. Started later, it could miss
  // a request that had already gone out.
  const reloaded = page.waitForRequest(/\/main\/api\/creditcustomerapi$/);
  await page.getByRole('button', { name: 'Add Customer' }).click();
  await expect(page.getByRole('heading', { name: 'Customer Register' })).toBeVisible();
  await page.goBack();
  await reloaded;
  await expect(page.getByRole('heading', { name: 'Credit Customers' })).toBeVisible();
});

test('mark attendance with the device position', async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page);
  await openTile(page, 'Employee Attendance');
  await expect(page.getByRole('heading', { name: 'Mark Attendance' })).toBeVisible();
  const posted = page.waitForRequest(/\/main\/api\/savemobileattendance$/);
  await page.getByRole('button', { name: 'Mark Attendance' }).click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  // The ids go out as strings, the coordinates and status as numbers. Other fields in the body are
  // allowed here.
  expect(body).toMatchObject({
    EmployeeId: '105',
    CreatedBy: '7',
    Latitude: 24.8607,
    Longitude: 67.0011,
    Status: 0,
  });
  // Both fields must carry the same stamp, which two separate readings of the clock might not
  // give.
  expect(body.CreatedDate).toBe(body.AttendaceDateTime);
  await expect(page.getByText(/^Attendance marked successfully \(Id: \d+\)$/)).toBeVisible();
  expect(errors).toEqual([]);
});

test('a marketing visit is confirmed and closes back to the hub', async ({ page }) => {
  await signIn(page);
  await openVisitTile(page, 'Marketing Visit');
  await expect(page.getByRole('heading', { name: 'Marketing Visit' })).toBeVisible();
  await page.getByLabel('Customer Name').fill('Walk-in Prospect');
  await page.getByLabel('Mobile Number').fill('03001234567');
  await page.getByLabel('Address').fill('Liberty Market, Lahore');
  // A negative fraction must not keep the visit from being saved.
  await page.getByLabel('Longitude').fill('-70.5');
  await page.getByRole('button', { name: 'Save' }).click();
  // The message is looked for first, then the hub, which shows that the form closed by itself
  // after saving.
  await expect(page.getByText('Marketing visit saved (mock).')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Visit Customer' })).toBeVisible();
});
