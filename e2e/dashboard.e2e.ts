/*
 * Fills a new account with invoices, expenses, a purchase and parts through the server API, then
 * reads the dashboard in the browser. The page is reloaded in between, because the records were
 * written without the running app. The expected tile figures can be added up by hand from the
 * seeded amounts. The test ends on a purchase order opened from the out-of-stock tile.
 */
import { expect, test } from 'vitest';
import { api, arrived, front, heldSession, signUp, useBrowser } from './appSession';

const browser = useBrowser();

test('a shop reads its dashboard at 1,400 px, picks last month for its expenses, and orders an out-of-stock part', async () => {
  const page = await browser.newPage({ viewport: { width: 1400, height: 1000 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signUp(page, 'dashboard');
  // The API calls below write to this user's collections, so they need the token and the uid in
  // their paths.
  const { token, user } = await heldSession(page);
  const now = new Date();
  // Dates go in as whole seconds; the milliseconds are dropped, so 1,500 ms becomes 1 second.
  const seconds = (d: Date) => ({ seconds: Math.floor(d.getTime() / 1000), nanoseconds: 0 });
  // Noon on day 10 lies well inside any month. In January the month index of -1 rolls back to
  // December of the year before.
  const lastMonth = seconds(new Date(now.getFullYear(), now.getMonth() - 1, 10, 12));
  // The four writes do not depend on one another and run together; the answers keep the order of
  // the calls.
  const seeded = await Promise.all([
    api(`/api/users/${user.uid}/collections/EstimatesDB/batch`, token, {
      create: [
        {
          TypeOfForm: 'Invoice',
          EstimateId: 1,
          ClientName: 'Ann',
          Status: 'Not Paid',
          Total: 1200,
          PaidAmount: 200,
          BalanceDue: 1000,
          DateOrdered: seconds(now),
          jobCardCreatedAt: seconds(now),
        },
        {
          TypeOfForm: 'Invoice',
          EstimateId: 2,
          ClientName: 'Bob',
          Status: 'Not Paid',
          Total: 80.5,
          PaidAmount: 30,
          BalanceDue: 50.5,
          DateOrdered: seconds(now),
          jobCardCreatedAt: seconds(now),
        },
        {
          TypeOfForm: 'Invoice',
          EstimateId: 3,
          ClientName: 'Cy',
          Status: 'Paid',
          Total: 10,
          PaidAmount: 10,
          BalanceDue: 0,
          DateOrdered: seconds(now),
          jobCardCreatedAt: seconds(now),
        },
      ],
    }),
    api(`/api/users/${user.uid}/collections/Expenses/batch`, token, {
      create: [
        { type: 'Rent', vendorName: 'Landlord', amount: 100, tax: 5, paid: 0, due: 105, expenseDate: seconds(now) },
        { type: 'Tools', vendorName: 'Acme', amount: 40, paid: 0, due: 40, expenseDate: lastMonth },
      ],
    }),
    api(`/api/users/${user.uid}/collections/Purchases/batch`, token, {
      create: [{ vendorName: 'Acme', amount: 60, status: 'created', items: [], purchaseDate: seconds(now) }],
    }),
    api(`/api/users/${user.uid}/collections/myPartsServer/batch`, token, {
      create: [
        {
          descr: 'Brake pad set',
          qtyStock: 0,
          minCriticQty: 4,
          cost: 10,
          price: 15,
          status: 'need to order',
          unit: 'pc.',
        },
        { descr: 'Oil filter', qtyStock: 9, minCriticQty: 2, cost: 3, price: 6, status: 'in stock', unit: 'pc.' },
      ],
    }),
  ]);
  expect(seeded.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
  await page.reload();
  await page.waitForURL('**/index');

  await (await front(page, 'Dashboard')).getByRole('button', { name: 'Dashboard' }).click();
  const dashboard = await arrived(page, '/views/dashboard/dashboard', 'Due Invoices');
  await expect.poll(() => dashboard.locator('.tiles').getAttribute('data-columns')).toBe('6');
  const due = dashboard.locator('[data-tile="Due Invoices"]');
  // Just the two unpaid invoices count: 1,000 + 50.50 due, 200 + 30 paid, 1,200 + 80.50 in total.
  // With the paid one included, the last two would be 240 and 1,290.50.
  await due.getByText('$ 1,050.50').waitFor();
  await due.getByText('$ 230.00').waitFor();
  await due.getByText('$ 1,280.50').waitFor();

  const expenses = dashboard.locator('[data-tile="Expenses"]');
  const purchases = dashboard.locator('[data-tile="Purchases"]');
  const profit = dashboard.locator('[data-tile="Profit"]');
  // Rent of 100 plus 5 tax; the 40 dated last month is not in it.
  await expenses.getByText('$105.00').waitFor();
  await purchases.getByText('$60.00').waitFor();
  const profitBefore = await profit.textContent();
  await expenses.getByText('last month').click();
  await expenses.getByText('$40.00').waitFor();
  await purchases.getByText('$60.00').waitFor();
  // The period picked belongs to the expenses tile alone. textContent reads once, so this check
  // comes after that tile has changed to $40.00.
  expect(await profit.textContent()).toBe(profitBefore);

  const parts = dashboard.locator('[data-tile="Out-of-Stock Parts"]');
  await parts.getByText('Brake pad set').waitFor();
  // count does not wait, so it is read once the other part is on screen. The filter has 9 in stock
  // against a minimum of 2.
  expect(await parts.getByText('Oil filter').count()).toBe(0);
  await parts.getByRole('button', { name: 'Order Now' }).click();
  const order = await arrived(page, '/views/accountingViews/purchase', 'Create Purchase Order');
  await order.getByText('Brake pad set').waitFor();
  // With 0 in stock and a minimum of 4, the order proposes 4; inputValue gives text, hence '4'.
  await expect.poll(() => order.locator('ion-input', { hasText: 'Quantity' }).locator('input').inputValue()).toBe('4');
  expect(errors).toEqual([]);
});
