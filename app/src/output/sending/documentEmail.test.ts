/*
 * Checks what a customer receives with a document: the e-mail record, the PDF name, the online
 * link and the short texts for other ways of sending. The link is built first from a per-account
 * base and the document id, then handed to emailData, which places it in an HTML body. Links and
 * subjects are therefore expected as plain text, while the same values inside the body are
 * expected in escaped form.
 */
import { describe, expect, it } from 'vitest';
import { onlineInvoiceBaseLinkFor } from '../../services/onlineInvoiceLink';
import {
  documentFileName,
  documentSubject,
  emailData,
  linkDialogueMessage,
  onlineLink,
  shareText,
  smsText,
} from './documentEmail';

const base = onlineInvoiceBaseLinkFor('https://docs.example.com/view', 'user42');
/**
 * The profile supplies the sender's side: its address becomes the copy recipient, and its currency
 * sign stands directly before each amount.
 */
const shop = { compName: 'Main Garage', email: 'shop@example.com', myCurrency: '$' };
const ann = { Name: 'Ann Driver', Email: 'ann@example.com' };
// 5 March 2026, 14:07 local time
const created = new Date(2026, 2, 5, 14, 7);

describe('the e-mail record of a document', () => {
  // The pieces are fragments the body must contain, not the whole body. A case without a profile
  // of its own uses shop. The third case gives the issue date as seconds and nanoseconds made from
  // the same moment, so both date forms must come out as 05-Mar-2026.
  const cases = [
    {
      name: 'an estimate numbered 7',
      document: {
        _id: 'e7',
        TypeOfForm: 'Estimate',
        EstimateId: 7,
        Total: 120.5,
        BalanceDue: 120.5,
        jobCardCreatedAt: created,
      },
      subject: 'Estimate from Main Garage',
      file: 'Estimate7.pdf',
      pieces: [
        '<br><br> - Estimate# 7',
        '<br> - Total: $120.5',
        '<br> - Amount Due: $120.5',
        ' click to View Estimate Online</a>',
      ],
    },
    {
      name: 'an invoice numbered 1001 with a part paid',
      document: {
        _id: 'i1001',
        TypeOfForm: 'Invoice',
        EstimateId: 1001,
        Total: 1500,
        BalanceDue: 250.25,
        jobCardCreatedAt: created,
      },
      subject: 'Invoice from Main Garage',
      file: 'Invoice1001.pdf',
      pieces: [
        '<br><br> - Invoice# 1001',
        '<br> - Total: $1500',
        '<br> - Amount Due: $250.25',
        '<br> Please find the details to your Invoice below:',
      ],
    },
    {
      name: 'a stored timestamp as the issue date, in another currency',
      document: {
        _id: 'i3',
        TypeOfForm: 'Invoice',
        EstimateId: 3,
        Total: 0,
        BalanceDue: 0,
        jobCardCreatedAt: { seconds: created.getTime() / 1000, nanoseconds: 0 },
      },
      profile: { ...shop, myCurrency: '€' },
      subject: 'Invoice from Main Garage',
      file: 'Invoice3.pdf',
      pieces: ['<br> - Issue Date: 05-Mar-2026', '<br> - Total: €0', '<br> - Amount Due: €0'],
    },
  ];

  it.each(cases)('$name', ({ document, profile, subject, file, pieces }) => {
    const mail = emailData(document, ann, profile ?? shop, onlineLink(base, document));
    expect(mail.subjectText).toBe(subject);
    expect(documentFileName(document)).toBe(file);
    expect(mail.toEmail).toBe('ann@example.com');
    expect(mail.ccEmail).toBe('shop@example.com');
    expect(mail.attachement).toBe('');
    for (const piece of pieces) expect(mail.bodyText).toContain(piece);
  });

  // Compares the complete body, since the fragment checks above would not notice a wrong order or
  // extra text. Total and balance differ here, 120.5 and 20, so swapping them would show.
  it('puts the nine pieces of the body together in their order', () => {
    const document = {
      _id: 'e7',
      TypeOfForm: 'Estimate',
      EstimateId: 7,
      Total: 120.5,
      BalanceDue: 20,
      jobCardCreatedAt: created,
    };
    // Written with &amp; because the link sits inside HTML, both as the href and as visible text;
    // a mail program turns it back into a plain ampersand.
    const link = 'https://docs.example.com/view?source=firebaseU_O&amp;userId=user42&amp;id=e7';
    expect(emailData(document, ann, shop, onlineLink(base, document)).bodyText).toBe(
      'Hello, Ann Driver' +
        '<br> Please find the details to your Estimate below:' +
        '<br><br> - Estimate# 7' +
        '<br> - Issue Date: 05-Mar-2026' +
        '<br> - Total: $120.5' +
        '<br> - Amount Due: $20' +
        `<br><br> <a href='${link}'> click to View Estimate Online</a>` +
        `<br> or copy-paste the link below in your browser <br>${link}` +
        '<br><br> Best regards, <br>Main Garage',
    );
  });

  it('escapes every value it places into the HTML body', () => {
    const document = { _id: 'x', TypeOfForm: 'Invoice', EstimateId: '5<b>', Total: 1, BalanceDue: 1 };
    // Each value carries characters that mean something in HTML. The link holds a single quote
    // because the body puts the href in single quotes, which an unescaped one would end early.
    const mail = emailData(
      document,
      { Name: `<img src=x onerror="alert(1)">`, Email: 'ann@example.com' },
      { compName: `Bob & Sons' <Garage>`, email: 'shop@example.com', myCurrency: '<$>' },
      `https://docs.example.com/view?id=x'><script>alert(1)</script>`,
    );
    expect(mail.bodyText).not.toMatch(/<img|<script|<b>|<Garage>|<\$>/);
    expect(mail.bodyText).toContain('Hello, &lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
    expect(mail.bodyText).toContain('Invoice# 5&lt;b&gt;');
    expect(mail.bodyText).toContain('Total: &lt;$&gt;1');
    expect(mail.bodyText).toContain("<a href='https://docs.example.com/view?id=x&#39;&gt;&lt;script&gt;");
    // The ampersand of the name becomes &amp; once, while the entities for the quote and the angle
    // brackets keep theirs; escaping in the wrong order would give &amp;lt;.
    expect(mail.bodyText).toContain('Best regards, <br>Bob &amp; Sons&#39; &lt;Garage&gt;');
    // the subject is plain text, not HTML
    expect(mail.subjectText).toBe(`Invoice from Bob & Sons' <Garage>`);
  });
});

describe('the online link', () => {
  it('is the signed-in prefix and the document id, and none for a document not stored yet', () => {
    expect(onlineLink(base, { _id: 'abc123' })).toBe(
      'https://docs.example.com/view?source=firebaseU_O&userId=user42&id=abc123',
    );
    expect(onlineLink(base, { _id: '' })).toBe('');
    expect(onlineLink(base, {})).toBe('');
  });

  // Building a base for a second account must not carry over the first one's id, so exactly one
  // userId may remain and the three query keys must keep their order.
  it('carries only the account signed in last', () => {
    onlineInvoiceBaseLinkFor('https://docs.example.com/view', 'first');
    const second = onlineInvoiceBaseLinkFor('https://docs.example.com/view', 'second');
    const link = new URL(onlineLink(second, { _id: 'd1' }));
    expect(link.searchParams.getAll('userId')).toEqual(['second']);
    expect([...link.searchParams.keys()]).toEqual(['source', 'userId', 'id']);
  });

  it('keeps an id with query characters inside its own query value', () => {
    // Placed in the link unencoded, this id would end at the ampersand and add a second userId.
    // Parsing the link with URL shows what a receiver would read.
    const link = new URL(onlineLink(base, { _id: 'a&userId=other' }));
    expect(link.searchParams.get('id')).toBe('a&userId=other');
    expect(link.searchParams.getAll('userId')).toEqual(['user42']);
  });
});

describe('the texts of the other ways out', () => {
  it('says "online invoice" in the text message whatever the kind', () => {
    // smsText is given only the link, so it cannot know whether the document is an estimate.
    expect(smsText('https://l/1')).toBe('Hello, open link to see your online invoice https://l/1');
  });

  it('names the kind in the link dialogue and the share text', () => {
    const estimate = { TypeOfForm: 'Estimate' };
    expect(linkDialogueMessage(estimate)).toBe(
      'Below is a unique link to your digital Estimate. You can share this link with your client. The client can view, sign, print, and even pay their Estimate from this link',
    );
    // shareText builds on the finished subject, so the kind and the company name reach the
    // sentence through documentSubject.
    expect(shareText(documentSubject(estimate, shop))).toBe(
      'Open the link below to see your Estimate from Main Garage',
    );
  });
});
