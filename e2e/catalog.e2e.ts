/*
 * Runs two tests that add an entry to a shop's inventory on a phone-sized screen: a part priced by
 * markup, and a labor service with a rate taken from a labor type. Both go the same way: the form
 * is first saved with something lacking, the refusal is read and the store is checked to be empty.
 * The same form is then completed and saved. The result is checked in the list and in the stored
 * records, so a refusal that saved anyway would show.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, signUp, arrived, stored } from './appSession';

const browser = useBrowser();

/** Reads the message of the app's message dialog, exactly as it stands, and closes the dialog. */
async function closeAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('[data-dialog="alert"]');
  await alert.waitFor();
  // The raw text is compared, so blanks count: the part form's message has two after "Fill in",
  // which a search by text would treat as one.
  expect(await alert.locator('.app-dialog-message').textContent()).toBe(message);
  await alert.getByRole('button', { name: 'Close' }).click();
  await alert.waitFor({ state: 'hidden' });
}

test('a shop adds a part priced by markup from its cost, after the form refused it without a price', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'catalog');

  await (await arrived(page, '/index', 'Invoices')).getByRole('button', { name: 'Inventory' }).click();
  await (
    await arrived(page, '/views/inventory', 'Parts, Services, and more')
  )
    .getByText('Materials', { exact: true })
    .click();
  await (await arrived(page, '/views/materials', 'No Parts Found')).getByRole('button', { name: 'new part' }).click();
  const form = await arrived(page, '/views/materials/materialView', 'Add Item');
  await form.getByLabel('Description').fill('Brake pad set');
  await form.getByRole('button', { name: 'Save' }).click();
  await closeAlert(page, 'Fill in  Description and Sale Price');
  // The refused save must have stored nothing, not even a part without a price.
  expect(await stored(page, 'myPartsServer')).toEqual([]);

  await form.getByLabel('Purchase Cost (optional)').fill('12.34');
  await form.getByRole('button', { name: /Apply/ }).click();
  const chooser = page.locator('ion-modal').filter({ hasText: 'Select Markup Type' });
  await chooser.getByText('Primary').click();
  await chooser.waitFor({ state: 'hidden' });
  // 13.57 matches the cost plus 10 %: 12.34 × 1.1 = 13.574, rounded to cents. It is polled because
  // the price is filled in after the chooser closes.
  await expect.poll(() => form.getByLabel('Sale Price ($)').inputValue()).toBe('13.57');
  await form.getByRole('button', { name: 'Save' }).click();

  const list = await arrived(page, '/views/materials', 'Brake pad set');
  // The list can show the part before the server has it, so the store is polled. Cost and price
  // must be stored as numbers, not as the typed text.
  await expect
    .poll(async () => (await stored(page, 'myPartsServer')).map((p) => [p.descr, p.cost, p.price]))
    .toEqual([['Brake pad set', 12.34, 13.57]]);
  await list.getByText('Brake pad set').waitFor();
  expect(errors).toEqual([]);
});

test('a shop adds a labor service with a labor type of its profile, refused first for hours 0', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The prefix is the same as in the first test, but the time in the e-mail makes it a new
  // account, so the empty store expected below does not depend on the other test.
  await signUp(page, 'catalog');

  await (await arrived(page, '/index', 'Invoices')).getByRole('button', { name: 'Inventory' }).click();
  await (
    await arrived(page, '/views/inventory', 'Parts, Services, and more')
  )
    .getByText('Services', { exact: true })
    .click();
  await (
    await arrived(page, '/views/services', 'Here you can build your own list of Services.')
  )
    .getByRole('button', { name: 'new service' })
    .click();
  const form = await arrived(page, '/views/services/serviceView', 'Add Service');
  await form.getByLabel('Name').fill('Brake job');
  await form.getByRole('button', { name: 'choose labor type' }).click();
  const picker = page.locator('ion-modal').filter({ hasText: 'Select Labor Type' });
  await picker.getByText('Diagnostic').click();
  await picker.waitFor({ state: 'hidden' });
  // The rate comes from the chosen labor type; the test never types it.
  await expect.poll(() => form.getByLabel('rate/hour ($)').inputValue()).toBe('50');
  // Name, type and rate are already filled in, so the refusal can come only from the hours: 0
  // counts as not filled in.
  await form.getByLabel('Hours').fill('0');
  await form.getByRole('button', { name: 'Save' }).click();
  await closeAlert(page, 'Fill in all fields');
  expect(await stored(page, 'myServicesServer')).toEqual([]);

  // Only the hours are changed after the refusal. The stored name, type and rate show that the
  // form kept its other values.
  await form.getByLabel('Hours').fill('1.5');
  await form.getByRole('button', { name: 'Save' }).click();
  const list = await arrived(page, '/views/services', 'Brake job');
  await list.getByText('duration: 1.5 (hours)').waitFor();
  await expect
    .poll(async () => (await stored(page, 'myServicesServer')).map((s) => [s.servName, s.servType, s.hrs, s.rate]))
    .toEqual([['Brake job', 'Diagnostic', 1.5, 50]]);
  expect(errors).toEqual([]);
});
