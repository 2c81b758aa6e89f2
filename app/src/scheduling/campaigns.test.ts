/*
 * Checks the recipient and campaign rules as plain functions, then drives the marketing view model
 * through saving and sending. The harness plays the server, the stored collections, the dialogs
 * and the navigation, so a test can make a request fail and then look at what was stored, shown or
 * stepped to. Each test starts a fresh harness and reads the campaign source before it touches the
 * view model.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { marketingCampaignSource } from '../data/sharedSources';
import { ACCESS_DENIED } from '../shell/users/accountUsersViewModel';
import { campaignProblem, takeRecipients } from './campaignRules';
import { CONGRATS, useMarketingViewModel } from './marketingViewModel';
import {
  answerConfirm,
  grantOnly,
  settle,
  shownMessage,
  shownQuestion,
  startSchedulingHarness,
  type SchedulingHarness,
} from './schedulingTestSetup';

// Vitest hoists this call above the imports, so the modules imported here already see these fixed
// flags.
vi.mock('../services/runModeFlags', () => ({ inAppShell: false, inDesktopShell: false, showListView: true }));

let h: SchedulingHarness;

beforeEach(async () => {
  h = await startSchedulingHarness();
  await marketingCampaignSource.read();
});

/**
 * The id plays no part in takeRecipients, which reads only `ticked` and `email`, so a random one
 * will do.
 */
const row = (email: string, ticked = true, id = Math.random()) => ({ id, name: '', email, ticked });

describe('the recipients and the checks', () => {
  it('cleans the ticked addresses, lists the bad ones in their cleaned form, and takes nothing when none is ticked', () => {
    // "no at sign" is cleaned to "noatsign" before it is checked and is listed in that form with
    // its comma and blank. Bob's address is valid but unticked, so it reaches neither list.
    expect(
      takeRecipients([
        row(' Ann@Example.COM '),
        row('no at sign'),
        row('bob@example.com', false),
        row('cy@example.com'),
      ]),
    ).toEqual({
      sentList: ['ann@example.com', 'cy@example.com'],
      contactsCount: 2,
      badEmails: 'noatsign, ',
      badEmailsCount: 1,
    });
    expect(takeRecipients([row('a@b.co', false)])).toBeNull();
  });

  it.each([
    [{ contactsCount: 0, fromEmail: '', subject: '' }, 'no emails selected'],
    [{ contactsCount: 2, fromEmail: '', subject: '' }, 'From email missing'],
    [{ contactsCount: 2, fromEmail: 'shop at example', subject: '' }, 'shop at example is not a valid email address'],
    [{ contactsCount: 2, fromEmail: 'shop@example.com', subject: ' ' }, 'Subject missing'],
    [{ contactsCount: 2, fromEmail: 'shop@example.com', subject: 'Spring' }, null],
  ])('%o fails first with %s', (campaign, title) => {
    expect(campaignProblem(campaign)?.[0] ?? null).toBe(title);
  });
});

describe('saving and sending', () => {
  async function readyCampaign() {
    const vm = useMarketingViewModel();
    vm.addNewCampaign();
    vm.emailingDataSource = [row('ann@example.com'), row('bob@example.com')];
    // Ticked rows count only once they are imported: this fills `sentList` and `contactsCount`,
    // and the checks refuse a count of zero.
    vm.importSelectedEmails();
    Object.assign(vm.campaign, { fromEmail: 'shop@example.com', subject: 'Spring offer', body: '<p>10 % off</p>' });
    return vm;
  }

  it('asks full_VEKprofile; a stored campaign goes back only once stored', async () => {
    const vm = await readyCampaign();
    grantOnly('view_clients');
    expect(await vm.saveCampaignClicked()).toBe(false);
    expect(shownMessage()?.[0]).toBe(ACCESS_DENIED);
    grantOnly('full_VEKprofile');
    // Only the next batch request fails. The second save must reuse the record left pending by the
    // first, which is why exactly one stored campaign is expected below.
    h.transport.failNext('Network request failed', 'batch');
    expect(await vm.saveCampaignClicked()).toBe(false);
    expect(h.steps.at(-1)).not.toBe('back');
    expect(await vm.saveCampaignClicked()).toBe(true);
    expect(h.transport.stored('marketingCampaigns')).toEqual([
      expect.objectContaining({
        sentList: ['ann@example.com', 'bob@example.com'],
        contactsCount: 2,
        status: 'created',
      }),
    ]);
    expect(h.steps.at(-1)).toBe('back');
  });

  it('stores before sending, reports a partial failure, and a send afterwards goes through the server again', async () => {
    const vm = await readyCampaign();
    const outcomes = [
      {
        sent: ['ann@example.com'],
        failed: ['bob@example.com'],
        refused: [],
        unsubscribed: [],
        status: 'created',
        sentCount: 1,
      },
      { sent: ['bob@example.com'], failed: [], refused: [], unsubscribed: [], status: 'SENT', sentCount: 2 },
    ];
    h.server.functions.handle('sendCampaign', (data) => {
      // Runs while the send call is being answered, so it proves that the campaign was stored
      // before the server was asked to send it.
      expect(h.transport.stored('marketingCampaigns').map((c) => c._id)).toContain(data.campaignId);
      return outcomes.shift();
    });
    vm.sendEmailsClicked();
    expect(shownQuestion()).toBe('You are about to send this campaign to 2 contacts.');
    answerConfirm(true);
    await settle();
    expect(shownMessage()).toEqual([
      'Error',
      '1 e-mails were sent and 1 could not be sent. Send Now again sends to those only.',
    ]);
    vm.sendEmailsClicked();
    answerConfirm(true);
    await settle();
    // Full success is shown as a question, not a message, and answering it leads back.
    expect(shownQuestion()).toBe(CONGRATS);
    answerConfirm(true);
    expect(h.steps.at(-1)).toBe('back');
    expect(h.server.functions.calls.filter((c) => c.name === 'sendCampaign')).toHaveLength(2);
  });
});
