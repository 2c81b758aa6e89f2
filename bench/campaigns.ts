// A campaign of 500 addresses sent by the server's sendCampaign to a local SMTP server (stored
// campaign read, clients checked, unsubscribe links made, each message kept in the outbox and
// delivered, the outcome stored), beside the floor: the same 500 messages handed straight to the
// mailer, one after another, as the server hands them.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { SMTPServer } from 'smtp-server';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { createMailer } from '../server/src/functions/mailer.js';
import { openSqliteStore } from '../server/src/store/open.js';

const ADDRESSES = 500;
// One run each: every message opens its own SMTP connection, some 150 ms here, so a run is minutes long.
const RUNS = 1;
/**
 * The same sentence twenty times over gives each message a body of realistic length; the campaign
 * and the direct sends both use this constant, so they carry equal content.
 */
const BODY = `<h2>Spring check-up</h2><p>${'Brakes, tyres and fluids checked while you wait. '.repeat(20)}</p>`;

/**
 * Sorts a copy, so the caller's order of runs is kept. The element at index floor(n / 2) is taken:
 * one value gives itself, four values give the third smallest, and an empty list gives undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  // Counts the messages that the SMTP server has received to their end. Both measurements share
  // it, so each run sets it back to zero before its clock starts and compares it with ADDRESSES
  // afterwards.
  let delivered = 0;
  const smtp = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    authOptional: true,
    logger: false,
    // A reverse look-up of 127.0.0.1 per connection would be measured instead of the sends.
    disableReverseLookup: true,
    onData(stream, _session, callback) {
      // The content is thrown away, but it has to be read: a stream that nobody consumes never
      // reaches its end, and the sender would wait for an answer that does not come.
      stream.on('data', () => undefined);
      stream.on('end', () => {
        // Counted before the acknowledgement, so that once a sender knows its message was accepted
        // the count already includes it.
        delivered += 1;
        callback();
      });
    },
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; the
  // address of the server is therefore read after this wait.
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const smtpUrl = `smtp://127.0.0.1:${(smtp.server.address() as AddressInfo).port}`;
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-campaign-'));
  // Both mail limits come to 500 × 1 × 2 = 1000, passed as text like the other settings. Raising
  // RUNS raises them in step.
  const config = loadConfig({
    DATA_DIR: dir,
    APP_DIST: join(dir, 'no-app'),
    SMTP_URL: smtpUrl,
    // Room for every run of the measurement within the account's hour and day.
    MAIL_PER_HOUR: String(ADDRESSES * RUNS * 2),
    MAIL_RECIPIENTS_PER_DAY: String(ADDRESSES * RUNS * 2),
  });
  const store = await openSqliteStore(dir);
  const app = await buildApp({ config, store });
  const mailer = createMailer(smtpUrl);
  try {
    const signUp = await app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      payload: { email: 'bench-campaign@example.com', password: 'secret1' },
    });
    const { token, user } = signUp.json() as { token: string; user: { uid: string } };
    const headers = { authorization: `Bearer ${token}` };
    const addresses = Array.from({ length: ADDRESSES }, (_, i) => `client${i}@example.com`);
    // Creates records through the server's own batch route under the signed-up user and answers
    // the created records with their ids; the campaign's id is needed for the send below.
    const batch = (collection: string, create: Record<string, unknown>[]) =>
      app
        .inject({
          method: 'POST',
          url: `/api/users/${user.uid}/collections/${collection}/batch`,
          headers,
          payload: { create },
        })
        .then((r) => r.json().created as { _id: string }[]);
    // One client is stored for each address, before the first campaign is made, so that the check
    // of clients has a record to find for every recipient.
    await batch(
      'ClientsDB',
      addresses.map((Email, i) => ({ Name: `Client ${i}`, Email })),
    );

    const server: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const [campaign] = await batch('marketingCampaigns', [
        {
          fromEmail: 'shop@example.com',
          subject: 'Spring offer',
          body: BODY,
          sentList: addresses,
          sentCount: 0,
          status: 'created',
        },
      ]);
      // Set to zero after the campaign record is stored and right before the clock starts, so
      // neither the set-up nor an earlier run counts.
      delivered = 0;
      const start = performance.now();
      const answer = await app.inject({
        method: 'POST',
        url: '/api/functions/sendCampaign',
        headers,
        payload: { data: { campaignId: campaign._id } },
      });
      server.push(performance.now() - start);
      const result = answer.json().result as { sent: string[] } | undefined;
      // The server's own list and the SMTP count must both reach 500, or the time would describe a
      // partial campaign. An answer without a result also fails here, and its body then goes into
      // the message.
      if (result?.sent.length !== ADDRESSES || delivered !== ADDRESSES)
        throw new Error(`campaign run ${r}: ${result?.sent.length ?? answer.body} sent, ${delivered} delivered`);
    }

    const floor: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      delivered = 0;
      const start = performance.now();
      for (const address of addresses) {
        // Each send is awaited before the next begins, so the loop never has two messages under
        // way and its time is the sum of 500 single sends.
        await mailer.send({
          from: config.mailFrom,
          to: [address],
          replyTo: 'shop@example.com',
          subject: 'Spring offer',
          html: BODY,
          text: 'To get no more of these e-mails, open …',
          attachments: [],
        });
      }
      floor.push(performance.now() - start);
      if (delivered !== ADDRESSES) throw new Error(`direct run ${r}: ${delivered} delivered`);
    }

    const measured = median(server);
    const direct = median(floor);
    console.log(
      `campaign of ${ADDRESSES} addresses to a local SMTP server (${RUNS === 1 ? 'one run' : `${RUNS} runs, median`})`,
    );
    console.log(
      `  sendCampaign through the server   ${measured.toFixed(0).padStart(7)} ms   floor (mailer directly) ${direct.toFixed(0).padStart(7)} ms   ratio ${(measured / direct).toFixed(2)}`,
    );
    console.log(
      `  per address                       ${(measured / ADDRESSES).toFixed(2).padStart(7)} ms   floor ${(direct / ADDRESSES).toFixed(2).padStart(7)} ms`,
    );
  } finally {
    // The app is closed before the store it works on, and the directory goes last because the
    // database lies in it. Being in the finally block, this also runs when a count check throws.
    mailer.close();
    await app.close();
    await store.close();
    await new Promise<void>((resolve) => smtp.close(() => resolve()));
    rmSync(dir, { recursive: true, force: true });
  }
}
