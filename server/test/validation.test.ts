// Bad input gets a 4xx with {error}, changes nothing, and never brings the server down.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, makeServer, recordsOf, signUp, type TestAccount, type TestServer } from './helpers.js';

/**
 * The tests here share one server and one account and run in order, so whatever one test stores is
 * still there for the next. Several expectations below depend on that order.
 */
let server: TestServer;
let account: TestAccount;

beforeAll(async () => {
  server = await makeServer();
  account = await signUp(server.app);
  // This record is what the bad bodies run into: creating 'kept' again has to clash, and a refused
  // removal has to leave it in place.
  await server.app.inject({
    method: 'POST',
    url: `/api/users/${account.uid}/collections/ClientsDB/batch`,
    headers: bearer(account.token),
    payload: { create: [{ _id: 'kept', name: 'kept' }] },
  });
});
afterAll(async () => {
  await server.close();
});

const json = { 'content-type': 'application/json' };

/**
 * Reads the store directly instead of through a route, so a refused request is judged by what is
 * really stored and not by what the server says about it.
 */
async function clients(): Promise<unknown[]> {
  return recordsOf(await server.store.readCollection(account.uid, 'ClientsDB'));
}

describe('bad bodies', () => {
  // A function, because `account` is still undefined while vitest collects the describe blocks; it
  // is set only when beforeAll runs.
  const batchUrl = () => `/api/users/${account.uid}/collections/ClientsDB/batch`;

  // Payloads are raw JSON text so that broken JSON can be sent at all, and so that "__proto__"
  // arrives as a real key; in an object literal it would set the prototype and vanish from
  // JSON.stringify. The last three rows put a valid create beside the failing part, so a batch
  // applied halfway would leave a 'new' record behind.
  it.each([
    ['malformed JSON', '{"create": [', 400],
    ['a JSON array', '[1,2]', 400],
    ['a text', '"create"', 400],
    ['create as an object', '{"create": {"name": "x"}}', 400],
    ['create of non-objects', '{"create": [1, "a", null]}', 400],
    ['an unknown key', '{"insert": [{}]}', 400],
    ['update without _id', '{"update": [{"name": "x"}]}', 400],
    ['update with a number _id', '{"update": [{"_id": 5}]}', 400],
    ['remove of numbers', '{"remove": [1]}', 400],
    ['an _id with a slash', '{"create": [{"_id": "a/b"}]}', 400],
    ['an _id of ..', '{"create": [{"_id": ".."}]}', 400],
    ['an _id too long', JSON.stringify({ create: [{ _id: 'x'.repeat(300) }] }), 400],
    ['a __proto__ key', '{"create": [{"__proto__": {"admin": true}}]}', 400],
    ['a constructor.prototype key', '{"create": [{"constructor": {"prototype": {"admin": true}}}]}', 400],
    ['a used _id', '{"create": [{"name": "new"}, {"_id": "kept"}]}', 409],
    ['a missing id to update', '{"create": [{"name": "new"}], "update": [{"_id": "nope"}]}', 404],
    ['a missing id to remove', '{"create": [{"name": "new"}], "remove": ["kept", "nope"]}', 404],
  ])('refuses %s and changes nothing', async (_name, payload, status) => {
    // The payload is already text, so the JSON content type has to be given by hand.
    const answer = await server.app.inject({
      method: 'POST',
      url: batchUrl(),
      headers: { ...bearer(account.token), ...json },
      payload,
    });
    expect(answer.statusCode).toBe(status);
    expect(typeof answer.json().error).toBe('string');
    // The list must hold exactly one record, which catches both a stray 'new' record and a lost
    // 'kept'. objectContaining leaves room for fields the server adds itself.
    expect(await clients()).toEqual([expect.objectContaining({ _id: 'kept', name: 'kept' })]);
  });

  it('refuses a body over 1 MB on ordinary routes and takes a large batch', async () => {
    // The text alone is 10 characters over 1,048,576, and the JSON around it adds a little more.
    const big = JSON.stringify({ data: { note: 'x'.repeat(1024 * 1024 + 10) } });
    const doc = await server.app.inject({
      method: 'PATCH',
      url: `/api/docs/usersData/${account.uid}`,
      headers: { ...bearer(account.token), ...json },
      payload: big,
    });
    expect(doc.statusCode).toBe(413);
    expect(doc.json().error).toBe('The request is too large');
    // Null holds only while no earlier test has stored this document. The nesting tests further
    // down do store it, so they have to stay after this one.
    expect(await server.store.getDoc('usersData', account.uid)).toBeNull();

    // 2,000 records of 2,000 characters come to about 4 MB, four times what the ordinary route
    // refuses, so a 200 shows that the batch route has a higher limit of its own.
    const records = Array.from({ length: 2000 }, (_, i) => ({ i, text: 'y'.repeat(2000) }));
    const batch = await server.app.inject({
      method: 'POST',
      url: `/api/users/${account.uid}/collections/BigOne/batch`,
      headers: bearer(account.token),
      payload: { create: records },
    });
    expect(batch.statusCode).toBe(200);
    // 31 MB in a single text shows that the batch route is bounded too.
    const tooBig = await server.app.inject({
      method: 'POST',
      url: `/api/users/${account.uid}/collections/BigOne/batch`,
      headers: { ...bearer(account.token), ...json },
      payload: JSON.stringify({ create: [{ text: 'z'.repeat(31 * 1024 * 1024) }] }),
    });
    expect(tooBig.statusCode).toBe(413);
  });

  // URLs are functions for the same reason as batchUrl. The encoded slash expects 400 and not 404:
  // it must reach the name check as part of one name instead of splitting the path into another
  // route.
  it.each([
    ['a bad collection name', () => `/api/users/${account.uid}/collections/bad.name`, 400],
    ['a collection name with an encoded slash', () => `/api/users/${account.uid}/collections/a%2Fb`, 400],
    ['a dot-dot collection', () => `/api/users/${account.uid}/collections/..`, 404],
    ['a too long collection name', () => `/api/users/${account.uid}/collections/${'c'.repeat(65)}`, 400],
    ['a document of another collection', () => `/api/docs/ClientsDB/${account.uid}`, 404],
    ['an unknown route', () => '/api/nothing/here', 404],
  ])('answers %s with an error', async (_name, url, status) => {
    // inject sends a GET when no method is given.
    const answer = await server.app.inject({ url: url(), headers: bearer(account.token) });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().error).toBeTruthy();
  });

  it('refuses wrong types in sign-up and documents without coercing them', async () => {
    // As text, 1234567 would be long enough for a password, so the refusal can only come from its
    // being a number.
    const signup = await server.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      payload: { email: 'n@x.com', password: 1234567 },
    });
    expect(signup.statusCode).toBe(400);
    expect(signup.json().error).toMatch(/password/);
    // In turn: data missing, data as an array, data as a text, and valid data next to a key that
    // is not allowed.
    for (const payload of [{}, { data: [] }, { data: 'x' }, { data: {}, extra: 1 }]) {
      const answer = await server.app.inject({
        method: 'PATCH',
        url: `/api/docs/usersData/${account.uid}`,
        headers: bearer(account.token),
        payload,
      });
      expect(answer.statusCode).toBe(400);
    }
    expect(await server.store.getDoc('usersData', account.uid)).toBeNull();
  });

  it('refuses an unknown function, and a function body of the wrong shape', async () => {
    const unknown = await server.app.inject({
      method: 'POST',
      url: '/api/functions/nothing',
      headers: bearer(account.token),
      payload: { data: {} },
    });
    expect(unknown.statusCode).toBe(404);
    // The function exists and the caller is signed in, so only the number in place of an object
    // can cause the 400.
    const wrong = await server.app.inject({
      method: 'POST',
      url: '/api/functions/sendEmail',
      headers: bearer(account.token),
      payload: { data: 5 },
    });
    expect(wrong.statusCode).toBe(400);
    const anonymous = await server.app.inject({
      method: 'POST',
      url: '/api/functions/sendEmail',
      payload: { data: {} },
    });
    expect(anonymous.statusCode).toBe(401);
  });

  it('keeps answering after all of that', async () => {
    const answer = await server.app.inject({
      url: `/api/users/${account.uid}/collections/ClientsDB`,
      headers: bearer(account.token),
    });
    expect(answer.statusCode).toBe(200);
    // Still just 'kept'. This count needs the test to run before the nesting tests, whose accepted
    // body adds a second record to ClientsDB.
    expect(answer.json().records).toHaveLength(1);
  });
});

describe('deeply nested bodies', () => {
  /** A body whose objects and arrays nest `depth` levels, the outer object included. */
  const nested = (outer: (inner: string) => string, outerDepth: number, depth: number) =>
    outer(`${'['.repeat(depth - outerDepth)}${']'.repeat(depth - outerDepth)}`);

  // Each row holds the case name, method, URL, wrapper and the wrapper's own depth. That last
  // number must match the braces and brackets in the wrapper, or the 64 and 65 level bodies miss
  // the boundary.
  const routes: [string, 'POST' | 'PATCH', () => string, (inner: string) => string, number][] = [
    [
      'a record',
      'POST',
      () => `/api/users/${account.uid}/collections/ClientsDB/batch`,
      (inner) => `{"create":[{"deep":${inner}}]}`,
      3,
    ],
    [
      'the account record',
      'PATCH',
      () => `/api/docs/usersData/${account.uid}`,
      (inner) => `{"data":{"deep":${inner}}}`,
      2,
    ],
    ['the older backend user', 'PATCH', () => '/api/legacy/user', (inner) => `{"data":{"deep":${inner}}}`, 2],
  ];

  it.each(routes)(
    'refuses %s nested past 64 levels with 400 and stores nothing',
    async (_case, method, url, outer, outerDepth) => {
      // Taken afresh for each route, because the accepted body at the end of the first case leaves
      // one more record in ClientsDB.
      const before = await clients();
      // 65 is the first depth refused; 5000 checks that extreme nesting gets the same orderly
      // answer.
      for (const depth of [65, 5000]) {
        const answer = await server.app.inject({
          method,
          url: url(),
          headers: { ...bearer(account.token), ...json },
          payload: nested(outer, outerDepth, depth),
        });
        expect(answer.statusCode).toBe(400);
        expect(answer.json()).toEqual({ error: 'The request body is nested deeper than 64 levels', code: 'too-deep' });
      }
      expect(await clients()).toEqual(before);
      // Exactly 64 levels must pass, which pins the limit from the other side.
      const at = await server.app.inject({
        method,
        url: url(),
        headers: { ...bearer(account.token), ...json },
        payload: nested(outer, outerDepth, 64),
      });
      expect(at.statusCode).toBe(200);
    },
  );

  it('counts brackets inside texts as text', async () => {
    // The real depth is 3, but a count that ignored quotes would reach 503 and refuse the note.
    const payload = JSON.stringify({ create: [{ note: '['.repeat(500) }] });
    const answer = await server.app.inject({
      method: 'POST',
      url: `/api/users/${account.uid}/collections/Notes/batch`,
      headers: { ...bearer(account.token), ...json },
      payload,
    });
    expect(answer.statusCode).toBe(200);
  });
});

describe('new passwords', () => {
  // The first three rows are six characters long, a length accepted in the test below, so they are
  // refused for their content. The last two fail on length, 1,025 being one too many.
  it.each([
    ['six blanks', '      '],
    ['six NUL characters', '\u0000'.repeat(6)],
    ['tabs and line breaks', '\t\n\r\t\n\r'],
    ['five characters', 'abcde'],
    ['more than 1,024 characters', 'x'.repeat(1025)],
  ])('refuses %s at sign-up, for an account and for an old user', async (_case, password) => {
    // This local `account` is the reply and hides the signed-up account of the outer scope. The
    // same address can serve every row because no attempt may create a user.
    const account = await server.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      payload: { email: 'weak@garage.example', password },
    });
    expect(account.statusCode).toBe(400);
    const old = await server.app.inject({
      method: 'POST',
      url: '/api/legacy/rpc/signup',
      payload: { username: 'weak@garage.example', password },
    });
    expect(old.statusCode).toBe(400);
  });

  // Two letters and four blanks make six characters, so the blanks count towards the length;
  // trimmed, the password would be shorter than the five characters refused above.
  it('takes a password of blanks around other characters', async () => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      payload: { email: 'blanks@garage.example', password: '  ab  ' },
    });
    expect(answer.statusCode).toBe(201);
  });
});
