/*
 * Checks the message builders with one shared estimate, client and profile, comparing their output
 * with literal text. The builders take plain records and return strings or a plain object, so no
 * store, platform or server is set up. A case needing other data spreads the shared document into
 * a new one, which keeps the fixtures unchanged between cases. The last group covers the SMS text
 * and the address test that tells the phone shell from a browser.
 */
import { describe, expect, it } from 'vitest';
import { classicEmail, classicEmailBody, classicSmsText, classicSubject } from './classicEmail';
import { isPhoneShellAddress } from './classicRules';

/**
 * Flags and amounts pair by position: `taxes[1]` is checked, so `Tax2` prints as 13, while
 * positions 0 and 2 print nothing.
 */
const document = {
  TypeOfForm: 'Estimate',
  EstimateId: 7,
  subTotal: 100,
  DiscountValue: 0,
  taxes: [
    { name: 'GST', value: 5, checked: false },
    { name: 'HST', value: 13, checked: true },
    { name: 'PST', value: 8, checked: false },
  ],
  Tax2: 13,
  OtherValueCost: 0,
  Total: 113,
  PaidAmount: 0,
  BalanceDue: 113,
  Note1: '',
  Note2: 'call before',
};
const client = {
  Name: '<b>Ann</b>',
  Address: '7 Elm',
  City: 'Springfield',
  State: 'IL',
  ZIP: '62701',
  Email: 'ann@example.com',
};
const profile = {
  compName: 'Main Garage',
  address: '1 Main St',
  city: 'Springfield',
  ZIP: '62701',
  email: 'shop@example.com',
};

describe('the classic e-mail', () => {
  it('has the subject, recipients and named attachment the shop expects', () => {
    expect(classicSubject(document, profile)).toBe('Estimate# 7 from Main Garage');
    // `toMatchObject` compares just these three fields; the body has its own cases below.
    expect(classicEmail(document, client, profile, 'https://files.example.com/f1', 'JVBERi0=')).toMatchObject({
      toEmail: 'ann@example.com',
      ccEmail: 'shop@example.com',
      attachement: 'df:invoice.pdf;data:application/pdf;base64,JVBERi0=',
    });
  });

  it('writes the body in order: greeting, from, to, figures, one line per enabled tax, no notes without Note1, the link', () => {
    const body = classicEmailBody(document, client, profile, 'https://files.example.com/f1');
    expect(
      body.startsWith(
        '<h2>Hello!</h2><br> This is your Estimate#7<br> From:<br>Main Garage<br>1 Main St<br>Springfield<br>62701',
      ),
    ).toBe(true);
    // The markup in the client's name must arrive escaped, so it shows as text in the mail.
    expect(body).toContain('<br><br> To:<br>&lt;b&gt;Ann&lt;/b&gt;<br>7 Elm');
    expect(body.match(/Tax\d: /g)).toEqual(['Tax2: ']);
    // `Note2` is filled here, yet `Note1` alone decides whether the notes block appears.
    expect(body).not.toContain('Notes:');
    expect(
      body.endsWith(
        '<br>Open the link below or check the attachment for more details <br>https://files.example.com/f1<br><strong>Thank You for your business!</strong>',
      ),
    ).toBe(true);
  });

  it('leaves out a download address that is not a web address, and writes the notes when Note1 is set', () => {
    // The address fails the http(s) pattern, so the link becomes an empty string while the
    // sentence around it stays.
    const body = classicEmailBody({ ...document, Note1: 'brakes <worn>' }, client, profile, 'javascript:alert(1)');
    expect(body).not.toContain('javascript:');
    expect(body).toContain('<p><br />----------<br />Notes:<br />brakes &lt;worn&gt; call before<br /><br /></p>');
  });
});

describe('the text message and the phone shell', () => {
  it('texts the link after the fixed words and a line break', () => {
    expect(classicSmsText('https://files.example.com/a.pdf')).toBe(
      'Open this link to see your invoice: \nhttps://files.example.com/a.pdf',
    );
  });

  // The upper-case `HTTPS` row requires the scheme to match whatever its letter case.
  it.each([
    ['capacitor://localhost/index', true],
    ['file:///android_asset/www/index.html', true],
    ['http://localhost:8080/views/Templates/t3', false],
    ['HTTPS://shop.example.com/', false],
  ])('%s is the phone shell: %s', (address, phone) => {
    expect(isPhoneShellAddress(address)).toBe(phone);
  });
});
