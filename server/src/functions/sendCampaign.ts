// sendCampaign: the e-mail of a stored campaign to its recipients, under the bulk-mail rules:
// only addresses of the account's own clients, cleaned (trimmed, lower-cased); at most a cap per
// call (and the account's recipients per day through sendEmail); each message with an unsubscribe
// line and link, honoured by every later send; the outcome kept per address, so that a send after
// a partial failure goes only to the addresses not reached yet.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { StoredRecord } from '../api.js';
import { parseJsonPieces, type JsonPieces } from '../store/json.js';
import { isEmail } from '../auth/routes.js';
import type { Services } from '../context.js';
import { badRequest, notFound } from '../errors.js';
import { newRecordId, timestamp } from '../ids.js';
import type { CallableFunction } from './registry.js';
import { TooManyAttempts } from '../throttle.js';
import { sendEmail } from './sendEmail.js';

export const CAMPAIGNS = 'marketingCampaigns';
/** Server-only, one per account: the unsubscribed addresses and the tokens of their links. */
export const UNSUBSCRIBES = 'mailUnsubscribes';
export const MAX_CAMPAIGN_RECIPIENTS = 500;

interface Unsubscribes {
  tokens?: Record<string, string>;
  addresses?: string[];
}

export const clean = (address: unknown) =>
  typeof address === 'string' ? address.replace(/\s+/g, '').toLowerCase() : '';

const list = (value: unknown): string[] => (Array.isArray(value) ? value.map(clean).filter((a) => a !== '') : []);

// A piece may hold several records (see JsonPieces).
function records(pieces: JsonPieces): StoredRecord[] {
  return parseJsonPieces<StoredRecord>(pieces);
}

export interface CampaignOutcome {
  sent: string[];
  failed: string[];
  refused: string[];
  unsubscribed: string[];
  status: string;
  sentCount: number;
  /** why the sending stopped early: the account's hourly or daily e-mail limit was reached */
  limit?: string;
}

export const sendCampaign: CallableFunction = async (call, data): Promise<CampaignOutcome> => {
  const { account, services } = call;
  const { store } = services;
  const id = typeof data.campaignId === 'string' ? data.campaignId : '';
  const [campaign] = id ? await store.getRecords(account.uid, CAMPAIGNS, [id]) : [];
  if (!campaign) throw notFound('This campaign is not stored; save it first');
  const from = clean(campaign.fromEmail);
  if (!isEmail(from)) throw badRequest('Enter a valid email address in the From field.', 'bad-from');
  if (typeof campaign.subject !== 'string' || campaign.subject.trim() === '')
    throw badRequest('enter the title of your email.', 'missing-subject');

  const clients = new Set(
    records(await store.readCollection(account.uid, 'ClientsDB'))
      .map((c) => clean(c.Email))
      .filter((a) => a !== ''),
  );
  const reached = new Set(list(campaign.deliveredList));
  const targets = [...new Set(list(campaign.sentList))].filter((a) => !reached.has(a));
  if (targets.length > MAX_CAMPAIGN_RECIPIENTS)
    throw badRequest(
      `A campaign can go to at most ${MAX_CAMPAIGN_RECIPIENTS} addresses at once`,
      'too-many-recipients',
    );

  const kept = ((await store.getDoc(UNSUBSCRIBES, account.uid)) ?? {}) as Unsubscribes;
  const tokens = { ...(kept.tokens ?? {}) };
  const gone = new Set(kept.addresses ?? []);
  const tokenOf = (address: string) =>
    Object.entries(tokens).find(([, a]) => a === address)?.[0] ??
    ((t) => ((tokens[t] = address), t))(randomBytes(16).toString('hex'));

  const outcome: CampaignOutcome = {
    sent: [],
    failed: [],
    refused: [],
    unsubscribed: [],
    status: String(campaign.status ?? 'created'),
    sentCount: Number(campaign.sentCount) || 0,
  };
  const body = typeof campaign.body === 'string' ? campaign.body : '';
  for (const address of targets) {
    if (!isEmail(address) || !clients.has(address)) {
      outcome.refused.push(address);
      continue;
    }
    if (gone.has(address)) {
      outcome.unsubscribed.push(address);
      continue;
    }
    // Past the account's limit every further message would be refused as well: kept for a retry.
    if (outcome.limit) {
      outcome.failed.push(address);
      continue;
    }
    const link = `${services.publicUrl()}/api/unsubscribe?u=${encodeURIComponent(account.uid)}&t=${tokenOf(address)}`;
    try {
      await sendEmail(call, {
        to: address,
        reply_to: from,
        title: campaign.subject,
        html: `${body}<p style="font-size:11px;color:#777">You get this e-mail as a client of this shop. <a href="${link}">Unsubscribe</a> to get no more of these e-mails.</p>`,
        message: `To get no more of these e-mails, open ${link}`,
      });
      outcome.sent.push(address);
    } catch (error) {
      outcome.failed.push(address);
      if (error instanceof TooManyAttempts) outcome.limit = error.message;
    }
  }
  await store.replaceDoc(UNSUBSCRIBES, account.uid, { tokens, addresses: [...gone] }, timestamp());

  outcome.sentCount += outcome.sent.length;
  const complete = outcome.failed.length === 0;
  const delivered = complete ? [] : [...reached, ...outcome.sent];
  const { _kmd, ...rest } = campaign;
  void _kmd;
  const update: StoredRecord = {
    ...rest,
    sentCount: outcome.sentCount,
    deliveredList: delivered,
    failedList: outcome.failed,
    badList: [...outcome.refused, ...outcome.unsubscribed],
  };
  if (outcome.sent.length > 0) update.dateSent = timestamp();
  if (complete && outcome.sent.length > 0) update.status = 'SENT';
  outcome.status = String(update.status ?? outcome.status);
  await store.batch(account.uid, CAMPAIGNS, { update: [update] }, timestamp(), newRecordId);
  return outcome;
};

/** The unsubscribe link of the campaign e-mails: the address gets no more campaigns from the account. */
export async function unsubscribeRoutes(app: FastifyInstance, services: Services): Promise<void> {
  app.get<{ Querystring: { u?: string; t?: string } }>('/api/unsubscribe', async (request, reply) => {
    const uid = typeof request.query.u === 'string' ? request.query.u : '';
    const token = typeof request.query.t === 'string' ? request.query.t : '';
    const kept = uid ? (((await services.store.getDoc(UNSUBSCRIBES, uid)) ?? {}) as Unsubscribes) : {};
    const address = token ? kept.tokens?.[token] : undefined;
    if (!address) throw notFound('This link is not known.');
    const addresses = new Set(kept.addresses ?? []);
    addresses.add(address);
    await services.store.replaceDoc(UNSUBSCRIBES, uid, { ...kept, addresses: [...addresses] }, timestamp());
    reply.type('text/plain; charset=utf-8');
    return 'You will get no more of these e-mails.';
  });
}
