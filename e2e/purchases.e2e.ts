/*
 * Runs a purchase from a low stock level to the received goods. A part and a vendor are written
 * through the API, then the order is made, saved and received in the app's views. What the views
 * show is checked against the stored `myPartsServer` and `Purchases` records. The part's status
 * marks the progress, from "need to order" through "ordered" to "in stock", and receiving begins
 * only after "ordered" is stored.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { api, arrived, front, heldSession, signUp, stored, useBrowser } from './appSession';

const browser = useBrowser();

/**
 * The text is compared once, without polling, so the dialog has to be showing first. Waiting until
 * it is hidden keeps it from covering whatever the test clicks next.
 */
async function confirmOk(page: Page, message: string): Promise<void> {
  const confirm = page.locator('[data-dialog="confirm"]');
  await confirm.waitFor();
  expect(await confirm.textContent()).toContain(message);
  await confirm.getByRole('button', { name: 'OK' }).click();
  await confirm.waitFor({ state: 'hidden' });
}

/**
 * Reaches the native input through the label text of its `ion-input`. A string matches anywhere in
 * that text, so a label that others contain needs an anchored pattern, such as the one used for
 * the total.
 */
function field(scope: Locator, label: string | RegExp): Locator {
  return scope.locator('ion-input', { hasText: label }).locator('input');
}

test('a shop orders a part from its parts list, receives it with a markup, and sees the stock raised and the order listed', async () => {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'purchases');
  const { token, user } = await heldSession(page);
  // The two batches do not depend on each other, so they are sent together. A stock of 2 against a
  // minimum of 5 is what makes the proposed quantity 3.
  const seeded = await Promise.all([
    api(`/api/users/${user.uid}/collections/myPartsServer/batch`, token, {
      create: [
        {
          descr: 'Brake pad set',
          nr: 'BP-1',
          qtyStock: 2,
          minCriticQty: 5,
          cost: 10,
          price: 12,
          status: 'need to order',
          unit: 'pc.',
        },
      ],
    }),
    api(`/api/users/${user.uid}/collections/Vendors/batch`, token, {
      create: [{ name: 'Acme Parts', phone: '555-0199', email: 'sales@acme.test' }],
    }),
  ]);
  expect(seeded.map((answer) => answer.status)).toEqual([200, 200]);
  // The records were written through the API and not by the page, so the app is started again to
  // read them.
  await page.reload();
  await page.waitForURL('**/index');

  await (await front(page, 'Inventory')).getByRole('button', { name: 'Inventory' }).click();
  await (await arrived(page, '/views/inventory', 'Materials')).getByText('Materials').click();
  await (await arrived(page, '/views/materials', 'Brake pad set')).getByText('Brake pad set').click();
  await (
    await arrived(page, '/views/materials/materialView', 'Purchase Part')
  )
    .getByRole('button', { name: 'Purchase Part' })
    .click();

  const editor = await arrived(page, '/views/accountingViews/purchase', 'Create Purchase Order');
  await editor.getByText('Brake pad set').waitFor();
  await expect.poll(() => field(editor, 'Quantity').inputValue()).toBe('3');
  // This first save has no vendor and must be refused with the alert; the same order is saved once
  // a vendor is chosen.
  await editor.getByRole('button', { name: 'Save purchase' }).click();
  const alert = page.locator('[data-dialog="alert"]');
  await alert.getByText('missing Vendor').waitFor();
  await alert.getByRole('button', { name: 'Close' }).click();
  await editor.getByRole('button', { name: 'Select vendor' }).click();
  await (await arrived(page, '/views/vendorsViews/vendors', 'Acme Parts')).getByText('Acme Parts').click();
  const withVendor = await arrived(page, '/views/accountingViews/purchase', 'Create Purchase Order');
  await expect.poll(() => field(withVendor, 'Vendor Name*').inputValue()).toBe('Acme Parts');
  await withVendor.getByRole('button', { name: 'Save purchase' }).click();

  const view = await arrived(page, '/views/accountingViews/purchasePreview', 'Send Purchase Order');
  await expect.poll(async () => (await stored(page, 'myPartsServer'))[0].status).toBe('ordered');
  await view.getByRole('button', { name: /Received/ }).click();
  const receiving = await front(page, 'Receive Your Purchase');
  await field(receiving, 'Unit Cost').fill('4.99');
  await field(receiving, 'parts mark-up').fill('10');
  await receiving.getByRole('button', { name: 'Apply Markup' }).click();
  // The markup works on the cost just typed: 4.99 plus 10% is 5.489, shown as 5.49. The total
  // stays at cost, 3 × 4.99 = 14.97.
  await expect.poll(() => field(receiving, 'Sale Price').inputValue()).toBe('5.49');
  await expect.poll(() => field(receiving, /^Total \(/).inputValue()).toBe('14.97');
  await receiving.getByRole('button', { name: 'Purchase Received' }).click();
  await confirmOk(page, 'Would you also like to update your Inventory with these items?');

  // The 3 received join the 2 in stock, and the new cost and sale price replace the seeded 10 and
  // 12.
  await expect
    .poll(async () => (await stored(page, 'myPartsServer')).map((p) => [p.qtyStock, p.cost, p.price, p.status]))
    .toEqual([[5, 4.99, 5.49, 'in stock']]);
  // Receiving the goods does not pay for them, so the whole amount is still due.
  await expect
    .poll(async () => (await stored(page, 'Purchases')).map((p) => [p.status, p.amount, p.due, p.vendorName]))
    .toEqual([['received', 14.97, 14.97, 'Acme Parts']]);

  const received = await front(page, 'View Purchase Order');
  await received.getByRole('button', { name: 'back' }).click();
  const accounting = await arrived(page, '/views/accountingViews/accounting', 'Acme Parts');
  await accounting.getByText('(received)').waitFor();
  expect(errors).toEqual([]);
});
