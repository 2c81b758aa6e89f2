/*
 * Feeds CSV texts to parseClientsCsv and compares the outcome, which is either a refusal with a
 * message or the clients together with a list of unreadable rows. Most texts are built from a
 * valid header and a row helper, with one detail altered per case. The last case checks the
 * wording that problemsMessage makes from such a list.
 */
import { describe, expect, it } from 'vitest';
import { CSV_FORMAT_ALERT, parseClientsCsv, problemsMessage } from './clientsCsv';

/**
 * Names and order must equal the expected columns exactly; the refusal cases below are made by
 * altering this text.
 */
const HEAD = 'name,address,city,state,zip,phone,email,billname,billaddress,notes,gps';

/**
 * Throws the parser's message on a refusal, so a failing case shows the cause.
 */
function names(text: string): string[] {
  const result = parseClientsCsv(text);
  if (!result.ok) throw new Error(result.message);
  return result.clients.map((c) => c.Name);
}

describe('CSV import of clients', () => {
  // The file's phone column precedes its email column, and nrEstimates has no column: it is set to
  // "0" for each imported client.
  it('maps the eleven columns and keeps phone numbers and ZIP codes as text', () => {
    const result = parseClientsCsv(
      `${HEAD}\nAnn,1 Elm St,Boston,MA,02101,0044 7700 900123,ann@x.test,Ann Co,PO Box 1,gate code 12,"42.36, -71.05"\n`,
    );
    expect(result).toEqual({
      ok: true,
      problems: [],
      clients: [
        {
          Name: 'Ann',
          Address: '1 Elm St',
          City: 'Boston',
          State: 'MA',
          ZIP: '02101',
          Phone: '0044 7700 900123',
          Email: 'ann@x.test',
          BillName: 'Ann Co',
          BillAddress: 'PO Box 1',
          nrEstimates: '0',
          Notes: 'gate code 12',
          GPS: '42.36, -71.05',
        },
      ],
    });
  });

  // Eleven cells with fillers after the name, for cases where just the name matters.
  const row = (name: string) => `${name},a,c,s,z,p,e,bn,ba,n,g`;

  // A final line break makes the parser yield one more row holding a single empty cell; that row
  // is skipped, so header, A, B and a line break give two clients.
  it.each([
    ['a file ending in a line break', `${HEAD}\n${row('A')}\n${row('B')}\n`, ['A', 'B']],
    ['a file without a final line break keeps its last client', `${HEAD}\n${row('A')}\n${row('B')}`, ['A', 'B']],
    ['Windows line breaks', `${HEAD}\r\n${row('A')}\r\n${row('B')}\r\n`, ['A', 'B']],
    ['a byte-order mark before the header', `\ufeff${HEAD}\n${row('A')}\n`, ['A']],
    ['a twelfth column is taken and its cells dropped', `${HEAD},extra\n${row('A')},x\n`, ['A']],
    ['a header only', `${HEAD}\n`, []],
    ['cells are taken untrimmed', `${HEAD}\n${row('  A ')}\n`, ['  A ']],
  ])('%s', (_, text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  it('reads quoted commas, quotes and line breaks inside fields', () => {
    const result = parseClientsCsv(`${HEAD}\n"Smith, John","12 ""Old"" Rd",c,s,z,p,e,bn,"line 1\nline 2",n,g\n`);
    // On a refusal the expression is false, which fails the match.
    expect(result.ok && result.clients[0]).toMatchObject({
      Name: 'Smith, John',
      Address: '12 "Old" Rd',
      BillAddress: 'line 1\nline 2',
      Notes: 'n',
    });
  });

  // replace changes the first occurrence, so "name" alters the first column and leaves "billname"
  // alone.
  it.each([
    ['a capital letter', HEAD.replace('name', 'Name')],
    ['a blank after a comma', HEAD.replace(',city', ', city')],
    ['a column missing', HEAD.replace(',gps', '')],
    ['columns out of order', HEAD.replace('city,state', 'state,city')],
  ])('refuses a header with %s and adds nothing', (_, head) => {
    expect(parseClientsCsv(`${head}\n${row('A')}\n`)).toEqual({ ok: false, message: CSV_FORMAT_ALERT });
  });

  it.each([
    ['an empty file', ''],
    ['a file of blank lines', '\n\n  \n'],
  ])('says so for %s', (_, text) => {
    const result = parseClientsCsv(text, 'clients.csv');
    expect(result).toEqual({ ok: false, message: 'clients.csv is empty: there are no clients to import.' });
  });

  it('imports a row with fewer fields and an empty line inside the file as clients with those fields empty', () => {
    const text = [HEAD, row('A'), 'B,only,four,fields', '', row('C'), ''].join('\n');
    const result = parseClientsCsv(text);
    expect(result.ok && result.problems).toEqual([]);
    const clients = result.ok ? result.clients : [];
    expect(clients.map((c) => c.Name)).toEqual(['A', 'B', '', 'C']);
    expect(clients[1]).toMatchObject({
      Name: 'B',
      Address: 'only',
      City: 'four',
      State: 'fields',
      ZIP: '',
      Phone: '',
      Email: '',
      Notes: '',
      GPS: '',
    });
    // The empty line became a client whose one filled value is the constant nrEstimates.
    expect(Object.values(clients[2]).filter((value) => value !== '')).toEqual(['0']);
  });

  // The open quote swallows C's line into B's row. That row has index 2 in the parsed data and is
  // reported as 3, because the header counts as row 1.
  it('keeps the rows before a quote that is never closed and names the row where reading stops', () => {
    const text = [HEAD, row('A'), `"B,a,c,s,z,p,e,bn,ba,n,g`, row('C'), ''].join('\n');
    const result = parseClientsCsv(text);
    expect(result.ok && result.clients.map((c) => c.Name)).toEqual(['A']);
    expect(result.ok && result.problems).toEqual([
      { row: 3, reason: 'a quoted field is not closed, so the rest of the file from here cannot be read' },
    ]);
  });

  // One problem takes the singular "1 row" and "was".
  it('writes the message naming each unread row', () => {
    expect(problemsMessage('clients.csv', [{ row: 3, reason: 'a quote inside a field is not doubled' }])).toBe(
      'clients.csv: 1 row could not be read and was not imported.\nrow 3: a quote inside a field is not doubled',
    );
  });
});
