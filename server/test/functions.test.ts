// sendEmail: delivered through SMTP to a local server, or kept in the outbox without one.
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attachments } from '../src/functions/sendEmail.js';
import { bearer, makeServer, signUp, type TestAccount, type TestServer } from './helpers.js';

interface Received {
  from: string;
  to: string[];
  raw: string;
}

let smtp: SMTPServer;
let smtpPort: number;
let received: Received[] = [];
/**
 * Stays in force until it is set back, so it refuses every recipient in between and not just one.
 */
let refuseNext = false;

beforeAll(async () => {
  smtp = new SMTPServer({
    // The package's built-in certificate has expired: plain SMTP on loopback.
    disabledCommands: ['STARTTLS'],
    authOptional: true,
    logger: false,
    // Refusing at the recipient step means `onData` does not run for that message, so nothing is
    // added to `received`.
    onRcptTo(address, _session, callback) {
      if (refuseNext) return callback(new Error('Mailbox unavailable'));
      callback();
    },
    // `raw` gathers headers and body as they were transmitted, which lets the tests look for
    // header lines that the envelope does not show. An empty return path has no address object and
    // is recorded as ''.
    onData(stream, session, callback) {
      let raw = '';
      stream.on('data', (chunk: Buffer) => (raw += chunk.toString()));
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          raw,
        });
        // Called only after the push. The sender learns of the acceptance once the message is
        // already in `received`, so a test can look there as soon as its call returns.
        callback();
      });
    },
  });
  // Port 0 lets the system pick a free port, so the real number can be read only after listening
  // has begun.
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  smtpPort = (smtp.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await new Promise<void>((resolve) => smtp.close(resolve));
});

const call = (server: TestServer, account: TestAccount, data: Record<string, unknown>) =>
  server.app.inject({
    method: 'POST',
    url: '/api/functions/sendEmail',
    headers: bearer(account.token),
    payload: { data },
  });

describe('sendEmail through SMTP', () => {
  let server: TestServer;
  let account: TestAccount;

  // Runs after the file's outer `beforeAll`, which is what makes `smtpPort` available here. The
  // server and the account are shared by the tests of this block, so the limit of five an hour
  // covers them together.
  beforeAll(async () => {
    server = await makeServer({
      SMTP_URL: `smtp://127.0.0.1:${smtpPort}`,
      MAIL_FROM: 'invoices@shop-manager.example',
      MAIL_PER_HOUR: '5',
    });
    account = await signUp(server.app, 'owner@garage.example');
  });
  afterAll(async () => {
    await server.close();
  });

  it('sends from the configured sender, ignoring from and userId of the body', async () => {
    received = [];
    const pdf = Buffer.from('%PDF-1.4 statement').toString('base64');
    const answer = await call(server, account, {
      to: 'client@example.com, second@example.com',
      from: 'ceo@bank.example',
      userId: 'someone-else',
      reply_to: 'desk@garage.example',
      title: 'Your invoice',
      message: 'Please find your invoice attached.',
      html: '<p>Please find your invoice attached.</p>',
      attachments: [{ filename: 'statement.pdf', content: pdf, contentType: 'application/pdf' }],
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().result).toMatchObject({ sent: true, status: 'sent' });
    expect(received).toHaveLength(1);
    const mail = received[0];
    // The envelope sender and the From header are separate things in SMTP. Both are checked, since
    // either could carry the caller's `from` without the other.
    expect(mail.from).toBe('invoices@shop-manager.example');
    expect(mail.to).toEqual(['client@example.com', 'second@example.com']);
    expect(mail.raw).toMatch(/^From: invoices@shop-manager\.example/m);
    expect(mail.raw).toMatch(/^Reply-To: desk@garage\.example/m);
    expect(mail.raw).toMatch(/^Subject: Your invoice/m);
    expect(mail.raw).toContain('statement.pdf');
    expect(mail.raw).not.toContain('ceo@bank.example');

    const outbox = await server.app.inject({ url: '/api/functions/outbox', headers: bearer(account.token) });
    // Index 0 is the newest message; the refusal test below relies on this order too, as the
    // account has older messages by then.
    expect(outbox.json().messages[0]).toMatchObject({
      id: answer.json().result.id,
      status: 'sent',
      to: ['client@example.com', 'second@example.com'],
      replyTo: 'desk@garage.example',
      subject: 'Your invoice',
      attachments: [{ filename: 'statement.pdf', contentType: 'application/pdf' }],
    });
  });

  // The bad address carries a line break followed by `Bcc:`. Copied as it stands, it would begin a
  // new header line, and the `m` flag lets `^` find that at the start of any line of the message.
  it("puts the account's e-mail in Reply-To when reply_to is not a valid address", async () => {
    received = [];
    const answer = await call(server, account, {
      to: 'client@example.com',
      reply_to: 'not an address\r\nBcc: x@y.z',
      title: 'Hi',
    });
    expect(answer.statusCode).toBe(200);
    expect(received[0].raw).toMatch(/^Reply-To: owner@garage\.example/m);
    expect(received[0].raw).not.toMatch(/^Bcc:/m);
  });

  it('answers an error, never "sent", when the SMTP server refuses', async () => {
    // The flag goes up just before the call and down right after it, because the later tests of
    // this block need the server to accept mail again.
    refuseNext = true;
    const answer = await call(server, account, { to: 'client@example.com', title: 'Refused' });
    refuseNext = false;
    expect(answer.statusCode).toBe(502);
    expect(answer.json().error).toMatch(/could not be sent/);
    const outbox = await server.app.inject({ url: '/api/functions/outbox', headers: bearer(account.token) });
    // A failed message is still recorded, so the account can see from its outbox what did not go
    // out.
    expect(outbox.json().messages[0]).toMatchObject({ subject: 'Refused', status: 'failed' });
  });

  it('refuses bad recipients and oversized or malformed attachments, sending nothing', async () => {
    received = [];
    // Covers missing, empty and partly bad recipient lists, a line break in an address, a path in
    // a file name, content that is not base64, eleven attachments, and a title that is not text.
    // One bad address refuses the whole list: the valid one beside it gets nothing.
    const cases: Record<string, unknown>[] = [
      { title: 'no recipient' },
      { to: '', title: 'empty' },
      { to: 'client@example.com, not-an-address', title: 'one bad' },
      { to: 'a@b.example\r\nBcc: x@y.z', title: 'header trick' },
      {
        to: 'client@example.com',
        attachments: [{ filename: '../x.pdf', content: 'AAAA', contentType: 'application/pdf' }],
      },
      {
        to: 'client@example.com',
        attachments: [{ filename: 'x.pdf', content: '***', contentType: 'application/pdf' }],
      },
      {
        to: 'client@example.com',
        attachments: Array.from({ length: 11 }, () => ({
          filename: 'a.txt',
          content: 'AAAA',
          contentType: 'text/plain',
        })),
      },
      { to: 'client@example.com', title: 5 },
    ];
    for (const data of cases) {
      const answer = await call(server, account, data);
      // The request is passed as the failure text, so a failing run tells which case of the loop
      // it was. This account has already asked for three e-mails under a limit of five, so a 400
      // for all eight cases also shows that refused input does not end in a 429.
      expect(answer.statusCode, JSON.stringify(data)).toBe(400);
    }
    // 21 MiB of content becomes 28 MiB of base64. The answer is 413, which sets size apart from
    // the malformed attachments above with their 400.
    const big = await call(server, account, {
      to: 'client@example.com',
      attachments: [
        {
          filename: 'big.pdf',
          content: Buffer.alloc(21 * 1024 * 1024).toString('base64'),
          contentType: 'application/pdf',
        },
      ],
    });
    expect(big.statusCode).toBe(413);
    expect(received).toEqual([]);
  });

  it('limits the e-mails of an account per hour', async () => {
    // A fresh account starts with its full allowance; the shared one has used part of its own in
    // the tests above.
    const other = await signUp(server.app);
    // Sends 0 to 4 use up the five allowed by `MAIL_PER_HOUR`, so the next one is the sixth and
    // gets 429.
    for (let i = 0; i < 5; i++)
      expect((await call(server, other, { to: 'c@example.com', title: `n${i}` })).statusCode).toBe(200);
    const limited = await call(server, other, { to: 'c@example.com', title: 'one too many' });
    expect(limited.statusCode).toBe(429);
    expect(limited.json().error).toMatch(/Too many e-mails/);
  });
});

describe('sendEmail without SMTP', () => {
  it('keeps the message in the outbox of the account, with its status', async () => {
    // No `SMTP_URL` is given, which is what selects the outbox-only way. The server belongs to
    // this test alone, so `finally` closes it even when an expectation fails.
    const server = await makeServer();
    try {
      const account = await signUp(server.app);
      const answer = await call(server, account, {
        to: 'client@example.com',
        title: 'Kept',
        message: 'text',
        from: 'x@y.example',
      });
      expect(answer.statusCode).toBe(200);
      // `sent` is true here as well, so only `status` tells a kept message from a delivered one.
      expect(answer.json().result).toMatchObject({ sent: true, status: 'kept' });
      const outbox = await server.app.inject({ url: '/api/functions/outbox', headers: bearer(account.token) });
      expect(outbox.json().messages).toEqual([
        expect.objectContaining({
          id: answer.json().result.id,
          status: 'kept',
          subject: 'Kept',
          replyTo: account.email,
        }),
      ]);
    } finally {
      await server.close();
    }
  });
});

describe('sendEmail input that once froze the server', () => {
  let server: TestServer;
  let account: TestAccount;

  beforeAll(async () => {
    server = await makeServer();
    account = await signUp(server.app);
  });
  afterAll(async () => {
    await server.close();
  });

  it('refuses an attachment of blanks ending in a bad character at once, and the server goes on answering', async () => {
    // A long run of blanks with a bad last character is the worst input for a pattern that starts
    // over at each position: its work grows with the square of the length. The session request
    // afterwards shows that the process still serves others.
    const content = `${' '.repeat(200_000)}!`;
    const answer = await call(server, account, {
      to: 'c@example.com',
      attachments: [{ filename: 'x.pdf', content, contentType: 'application/pdf' }],
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().code).toBe('bad-attachment');
    expect((await server.app.inject({ url: '/api/auth/session', headers: bearer(account.token) })).statusCode).toBe(
      200,
    );
  });

  // Calls `attachments` directly, without HTTP. The blanks carry no data at all, so a 413 against
  // the 20 MiB limit means the length of the text was judged and not what it decodes to.
  it('refuses a 30 MB attachment of blanks by its length, before reading it', () => {
    const content = ' '.repeat(30 * 1024 * 1024);
    expect(() =>
      attachments([{ filename: 'x.pdf', content, contentType: 'application/pdf' }], 10, 20 * 1024 * 1024),
    ).toThrow(expect.objectContaining({ status: 413 }));
  });

  it.each([
    ['bare base64', 'QUJD', true],
    ['base64 in lines', 'QUJD\r\nREVG\n', true],
    ['padding', 'QQ==', true],
    ['a data address', 'data:application/pdf;base64,QUJD', true],
    ['padding inside', 'QQ==QQ', false],
    ['three padding signs', 'Q===', false],
    ['a foreign character', 'QU*D', false],
  ])('tells base64 text: %s', (_case, text, ok) => {
    const check = () =>
      attachments([{ filename: 'x.bin', content: text, contentType: 'application/octet-stream' }], 1, 1024);
    // Each accepted text decodes to something that begins with A, so one pattern fits all the good
    // rows. The bad rows must throw with status 400 and not give shortened content.
    if (ok) expect(check()[0].content.toString()).toMatch(/^A/);
    else expect(check).toThrow(expect.objectContaining({ status: 400 }));
  });

  it('keeps no control character in a subject', async () => {
    const answer = await call(server, account, {
      to: 'c@example.com',
      title: 'Invoice\u0000 12\u000b\u001b[31m\r\nBcc: x@y.z',
    });
    expect(answer.statusCode).toBe(200);
    const [message] = await server.store.listOutbox(account.uid);
    expect(message.subject).toBe('Invoice 12[31m Bcc: x@y.z');
  });
});
