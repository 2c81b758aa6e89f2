// sendCampaign: the bulk e-mail of a stored campaign through a local SMTP server.
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_MANY_MAILS } from '../src/functions/sendEmail.js';
import { bearer, makeServer, signUp, type TestAccount, type TestServer } from './helpers.js';

/**
 * Sends stored campaigns through the real application to an SMTP server on this machine, then
 * compares the answer, the saved campaign and the mail that arrived. The SMTP handlers and the
 * tests share two collections: addresses in refused are rejected, and the recipients of each
 * accepted message are added to delivered. Both outlive a single test, so a test that counts
 * deliveries empties delivered first. Campaign addresses must belong to the shop's clients, so
 * clients are created before the campaign is sent.
 */
let smtp: SMTPServer;
let server: TestServer;
const delivered: string[] = [];
/**
 * Compared with the exact address the app sends to, so entries must be in the cleaned form, in
 * lower case and without blanks.
 */
const refused = new Set<string>();

beforeAll(async () => {
  // With STARTTLS off and no login required, a plain smtp URL is enough, without certificate or
  // password.
  smtp = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    authOptional: true,
    logger: false,
    onRcptTo(address, _session, callback) {
      // Passing an error makes the server reject this recipient, which is how the tests produce a
      // failed delivery.
      if (refused.has(address.address)) return callback(new Error('Mailbox unavailable'));
      callback();
    },
    onData(stream, session, callback) {
      // The content is not needed but has to be read: otherwise the stream never ends, the
      // callback is not called and the sender waits for an answer.
      stream.on('data', () => undefined);
      stream.on('end', () => {
        // Takes the recipients from the envelope, meaning those the server accepted, not from the
        // message headers.
        delivered.push(...session.envelope.rcptTo.map((r) => r.address));
        callback();
      });
    },
  });
  // Port 0 lets the system choose a free one, so the number can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const port = (smtp.server.address() as AddressInfo).port;
  server = await makeServer({ SMTP_URL: `smtp://127.0.0.1:${port}`, SIGNUPS_PER_ADDRESS_PER_HOUR: '1000' });
});

afterAll(async () => {
  // The app is closed before the SMTP server it sends to.
  await server.close();
  await new Promise<void>((resolve) => smtp.close(() => resolve()));
});

/**
 * Creates records through the same batch endpoint a client would use and returns them with the _id
 * they were given.
 */
const create = (account: TestAccount, collection: string, records: Record<string, unknown>[]) =>
  server.app
    .inject({
      method: 'POST',
      url: `/api/users/${account.uid}/collections/${collection}/batch`,
      headers: bearer(account.token),
      payload: { create: records },
    })
    .then((r) => r.json().created as { _id: string }[]);

const send = (account: TestAccount, campaignId: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/functions/sendCampaign',
    headers: bearer(account.token),
    payload: { data: { campaignId } },
  });

const campaignOf = async (account: TestAccount, id: string) =>
  (await server.store.getRecords(account.uid, 'marketingCampaigns', [id]))[0] as Record<string, unknown>;

describe('sendCampaign', () => {
  it('sends twice to 40 clients: 80 sent and "SENT"', async () => {
    const shop = await signUp(server.app);
    const addresses = Array.from({ length: 40 }, (_, i) => `client${i}@example.com`);
    await create(
      shop,
      'ClientsDB',
      addresses.map((Email, i) => ({ Name: `C${i}`, Email })),
    );
    const [campaign] = await create(shop, 'marketingCampaigns', [
      {
        fromEmail: 'shop@example.com',
        subject: 'Spring offer',
        body: '<p>10 % off</p>',
        sentList: addresses,
        sentCount: 0,
        status: 'created',
      },
    ]);
    // sentCount adds up over runs: 40 after the first, 80 after the second. A campaign that is
    // already SENT goes to its whole list again, unlike one with failures.
    expect((await send(shop, campaign._id)).json().result).toMatchObject({
      sent: addresses,
      failed: [],
      status: 'SENT',
      sentCount: 40,
    });
    expect((await send(shop, campaign._id)).json().result).toMatchObject({ status: 'SENT', sentCount: 80 });
    expect(await campaignOf(shop, campaign._id)).toMatchObject({ sentCount: 80, status: 'SENT' });
  });

  it('cleans addresses, refuses those of no client, keeps a partial failure per address and sends again only to the failed', async () => {
    const shop = await signUp(server.app);
    // Ann's address has capitals and a trailing space here, and a different spelling with a
    // leading space in sentList. They match only if both sides are trimmed and put in lower case.
    await create(shop, 'ClientsDB', [
      { Name: 'Ann', Email: 'Ann@Example.com ' },
      { Name: 'Bob', Email: 'bob@example.com' },
      { Name: 'Cy', Email: 'cy@example.com' },
    ]);
    const [campaign] = await create(shop, 'marketingCampaigns', [
      {
        fromEmail: 'shop@example.com',
        subject: 'News',
        body: '<p>Hi</p>',
        sentList: [' ANN@example.com', 'bob@example.com', 'cy@example.com', 'stranger@example.com'],
        sentCount: 0,
        status: 'created',
      },
    ]);
    refused.add('cy@example.com');
    // Empties the array in place, because the SMTP handler keeps adding to this same array.
    delivered.length = 0;
    const first = (await send(shop, campaign._id)).json().result;
    // One failed address keeps the status at "created". An address of no client is reported under
    // refused and is not counted as failed.
    expect(first).toMatchObject({
      sent: ['ann@example.com', 'bob@example.com'],
      failed: ['cy@example.com'],
      refused: ['stranger@example.com'],
      status: 'created',
      sentCount: 2,
    });
    expect(delivered.sort()).toEqual(['ann@example.com', 'bob@example.com']);

    refused.clear();
    delivered.length = 0;
    const retry = (await send(shop, campaign._id)).json().result;
    // Only the failed address is tried, so the count goes from 2 to 3. The stranger does not keep
    // the campaign from becoming SENT.
    expect(retry).toMatchObject({ sent: ['cy@example.com'], failed: [], status: 'SENT', sentCount: 3 });
    expect(delivered).toEqual(['cy@example.com']);
  });

  it('honours the unsubscribe link of an earlier e-mail', async () => {
    const shop = await signUp(server.app);
    await create(shop, 'ClientsDB', [{ Name: 'Ann', Email: 'ann2@example.com' }]);
    const [campaign] = await create(shop, 'marketingCampaigns', [
      { fromEmail: 'shop@example.com', subject: 'News', body: '', sentList: ['ann2@example.com'], sentCount: 0 },
    ]);
    // The first sending creates the unsubscribe token, so it has to come before the read below.
    await send(shop, campaign._id);
    const kept = (await server.store.getDoc('mailUnsubscribes', shop.uid)) as unknown as {
      tokens: Record<string, string>;
    };
    // The tokens are the keys of the stored object, and this shop has mailed one address, so the
    // first key is Ann's.
    const [token] = Object.keys(kept.tokens);
    // Sent without a bearer header, as the link is opened from a mail by someone with no account;
    // u names the shop and t the recipient.
    const answer = await server.app.inject({ url: `/api/unsubscribe?u=${shop.uid}&t=${token}` });
    expect(answer.statusCode).toBe(200);
    expect((await send(shop, campaign._id)).json().result).toMatchObject({
      sent: [],
      unsubscribed: ['ann2@example.com'],
    });
    expect((await server.app.inject({ url: `/api/unsubscribe?u=${shop.uid}&t=nope` })).statusCode).toBe(404);
  });

  it("stops at the account's hourly e-mail limit, keeps the rest for a retry and says why", async () => {
    const port = (smtp.server.address() as AddressInfo).port;
    // Needs a server of its own for the low limit, but delivers to the same SMTP server and so to
    // the same delivered array.
    const limited = await makeServer({ SMTP_URL: `smtp://127.0.0.1:${port}`, MAIL_PER_HOUR: '2' });
    try {
      const shop = await signUp(limited.app);
      const addresses = ['l1@example.com', 'l2@example.com', 'l3@example.com', 'l4@example.com'];
      // Does the same as create above, which is tied to the shared server.
      const made = (collection: string, records: Record<string, unknown>[]) =>
        limited.app
          .inject({
            method: 'POST',
            url: `/api/users/${shop.uid}/collections/${collection}/batch`,
            headers: bearer(shop.token),
            payload: { create: records },
          })
          .then((r) => r.json().created as { _id: string }[]);
      await made(
        'ClientsDB',
        addresses.map((Email) => ({ Email })),
      );
      const [campaign] = await made('marketingCampaigns', [
        {
          fromEmail: 'shop@example.com',
          subject: 'News',
          body: '',
          sentList: [...addresses, 'stranger@example.com'],
          sentCount: 0,
        },
      ]);
      delivered.length = 0;
      const answer = await limited.app.inject({
        method: 'POST',
        url: '/api/functions/sendCampaign',
        headers: bearer(shop.token),
        payload: { data: { campaignId: campaign._id } },
      });
      // With a limit of 2, l1 and l2 are sent, while l3 and l4 are held back and listed as failed,
      // so a later run can pick them up. The limit field carries the reason, and the stranger is
      // still reported separately.
      expect(answer.json().result).toMatchObject({
        sent: addresses.slice(0, 2),
        failed: addresses.slice(2),
        refused: ['stranger@example.com'],
        sentCount: 2,
        status: 'created',
        limit: TOO_MANY_MAILS,
      });
      expect(delivered.sort()).toEqual(addresses.slice(0, 2));
      // The lists must also be in the stored campaign, since a retry arrives as a new request that
      // carries only the campaign's id.
      const [kept] = await limited.store.getRecords(shop.uid, 'marketingCampaigns', [campaign._id]);
      expect(kept).toMatchObject({ failedList: addresses.slice(2), deliveredList: addresses.slice(0, 2) });
    } finally {
      // Runs even when an expectation above fails, so the extra server does not stay open.
      await limited.close();
    }
  });
});
