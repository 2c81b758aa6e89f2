// marketingViewModel: the e-mail campaigns, their list and their editor. A campaign is stored
// before it is sent; the server sends it to the account's own clients only and keeps the outcome
// per address, so a send after a partial failure reaches only the addresses not reached yet.
import { defineStore } from 'pinia';
import { toRaw } from 'vue';
import { backend } from '../backend';
import { ClientsSource, marketingCampaignSource } from '../data/sharedSources';
import { campaignDataModel, type CampaignRecord } from '../data/templates';
import type { Stored } from '../data/records';
import { platform } from '../platform';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { application } from '../services/application';
import { errorText } from '../services/errorText';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm } from '../ui/dialogs';
import { campaignProblem, takeRecipients, type RecipientRow } from './campaignRules';

export const MARKETING_LIST_PAGE = 'views/marketing/marketing_list';
export const EMAIL_MARKETING_PAGE = 'views/marketing/email_marketing';
export const CONGRATS =
  'Congrats! Your email campaign has been sent succesfully. It could take a few minutes for all emails to be delivered!';

/**
 * `failed` addresses can be tried again. `refused` and `unsubscribed` ones are only counted as
 * skipped and don't make the send a failure.
 */
interface Outcome {
  sent: string[];
  failed: string[];
  refused: string[];
  unsubscribed: string[];
  status: string;
  sentCount: number;
  /** the account's e-mail limit that stopped the sending early */
  limit?: string;
}

type Campaign = Stored<CampaignRecord>;

/** A new campaign added but not stored yet: a later save sends this one again, never a second. */
let pendingNew: Campaign | null = null;

/**
 * Turns a rejection into false, so callers can branch on the result without a try block. The error
 * itself is dropped here.
 */
function succeeded(run: Promise<void>): Promise<boolean> {
  return run.then(
    () => true,
    () => false,
  );
}

export const useMarketingViewModel = defineStore('marketingViewModel', {
  state: () => ({
    campaign: campaignDataModel() as Campaign,
    emailingDataSource: [] as RecipientRow[],
    badEmails: '',
    badEmailsCount: 0,
    hasCampaigns: false,
    editMode: false,
    panelOpen: false,
  }),
  actions: {
    /** The campaigns as the list shows them. */
    campaignRows(): readonly Campaign[] {
      return marketingCampaignSource.view();
    },
    goToMarketing() {
      if (!allowAccountUserAccess('full_VEKprofile')) return;
      application().navigate(MARKETING_LIST_PAGE);
    },

    back() {
      application().back();
    },

    async beforeMarketingList() {
      // A failed fetch is let pass: the flag below is then worked out from whatever the source
      // already holds.
      await succeeded(marketingCampaignSource.fetch());
      this.hasCampaigns = marketingCampaignSource.data().length > 0;
    },

    async readMarketingCampaignFromServer() {
      // Unlike the list's first show, a failed refresh leaves `hasCampaigns` as it was and shows
      // no toast.
      if (await succeeded(marketingCampaignSource.read())) {
        this.hasCampaigns = marketingCampaignSource.data().length > 0;
        void platform().toast.show('data refreshed');
      }
    },

    addNewCampaign() {
      this.campaign = campaignDataModel();
      // `editMode` marks a campaign that is new. When the editor has been shown, it keeps the
      // client rows for ticking and fills in the From address, where a stored campaign shows its
      // saved recipients instead.
      this.editMode = true;
      this.badEmails = '';
      this.badEmailsCount = 0;
      application().navigate(EMAIL_MARKETING_PAGE);
    },

    /** A stored campaign opens on a copy: only Save for Later and Send Now write it. */
    loadCampaign(event: { dataItem: Campaign }) {
      // structuredClone throws on a reactive proxy, so the raw record is taken out first.
      this.campaign = structuredClone(toRaw(event.dataItem));
      this.editMode = false;
      this.badEmails = '';
      this.badEmailsCount = 0;
      application().navigate(EMAIL_MARKETING_PAGE);
    },

    openCampaignFromGrid(event: { dataItem: Campaign }) {
      this.loadCampaign(event);
    },

    /** First show of the editor: the "To" panel starts closed. */
    initEmailMarketingPage() {
      this.panelOpen = false;
    },

    async beforeShowEmailMarketingView() {
      await this.createEmailingListFromContacts();
    },

    async createEmailingListFromContacts() {
      await succeeded(ClientsSource.fetch());
      // Replaces the whole grid with the clients that have an address, all unticked. The row ids
      // are positions after the filter, so they run from 0 without gaps.
      this.emailingDataSource = ClientsSource.data()
        .filter((client) => String(client.Email ?? '').trim() !== '')
        .map((client, id) => ({ id, name: String(client.Name ?? ''), email: String(client.Email), ticked: false }));
    },

    afterShowEmailMarketingView() {
      // Must run after the client rows are built in `beforeShowEmailMarketingView`, because for a
      // stored campaign it replaces them with the saved list. The other way round, the clients
      // would overwrite that list.
      if (!this.editMode) this.loadEmailingList();
      else this.campaign.fromEmail = String(useCustomerViewModel().myDetails.email ?? '');
    },

    loadEmailingList() {
      const list = Array.isArray(this.campaign.sentList) ? (this.campaign.sentList as string[]) : [];
      // Only addresses are kept in `sentList`, so the rows come back without names, and unticked.
      this.emailingDataSource = list.map((email, id) => ({ id, name: '', email, ticked: false }));
    },

    addRecipientRow() {
      this.emailingDataSource.push({ id: Date.now(), name: '', email: '', ticked: true });
    },

    removeRecipientRow(row: RecipientRow) {
      // A row goes when either the object or its id matches, so a different object carrying the
      // same id still removes it.
      this.emailingDataSource = this.emailingDataSource.filter((r) => r !== row && r.id !== row.id);
    },

    importSelectedEmails() {
      const taken = takeRecipients(this.emailingDataSource);
      if (!taken) {
        smartAlert('No contacts selected', 'First select the contacts and then click Save Changes');
        return;
      }
      // The list is replaced, not added to, so a second import with other ticks drops the
      // recipients of the first. When nothing is ticked, the return above leaves the campaign's
      // earlier list alone.
      Object.assign(this.campaign, { sentList: taken.sentList, contactsCount: taken.contactsCount });
      this.badEmails = taken.badEmails;
      this.badEmailsCount = taken.badEmailsCount;
    },

    validateForm(callback?: (valid: boolean) => void): boolean {
      const problem = campaignProblem(this.campaign);
      // Only the first problem is shown. With neither contacts nor a subject, the user hears about
      // the contacts first.
      if (problem) smartAlert(problem[0], problem[1]);
      callback?.(problem === null);
      return problem === null;
    },

    /** Stores the campaign; answers whether it is stored (a failure has been shown by the source). */
    async storeCampaign(): Promise<boolean> {
      // Built as a separate object, so the trimmed From address and the new date reach the source
      // without changing the open campaign. `dateCreated` is renewed at each store, also for a
      // campaign stored before.
      const fields: Campaign = {
        ...toRaw(this.campaign),
        dateCreated: new Date(),
        fromEmail: String(this.campaign.fromEmail ?? '').trim(),
      };
      // Decides between update and add: a campaign without an `_id`, or with one the source
      // doesn't hold, takes the path of a new one.
      const held = fields._id ? marketingCampaignSource.get(fields._id) : undefined;
      if (held) marketingCampaignSource.update(held, fields);
      else {
        // The `_id` is taken off, so the open campaign's missing or unheld id can't overwrite the
        // one on the pending record.
        const { _id, ...fresh } = fields;
        void _id;
        // After a failed save the record is still in the source, so the retry writes the current
        // fields into it. If the source no longer holds it, a new one is added.
        if (pendingNew && marketingCampaignSource.data().includes(pendingNew)) Object.assign(pendingNew, fresh);
        else pendingNew = marketingCampaignSource.add(fresh);
      }
      // Returning here keeps `pendingNew` set, which is what lets the next attempt find the same
      // record.
      if (!(await succeeded(marketingCampaignSource.save()))) return false;
      if (!held && pendingNew) {
        // Hands the stored record's id to the open campaign. `sendEmails` passes it to the server,
        // and the next store then updates instead of adding.
        this.campaign._id = pendingNew._id;
        pendingNew = null;
      }
      this.hasCampaigns = true;
      return true;
    },

    async saveCampaign() {
      if (!allowAccountUserAccess('full_VEKprofile')) return false;
      // The editor stays open when storing fails, so the user's text is still there for another
      // try.
      if (!(await this.storeCampaign())) return false;
      application().back();
      return true;
    },

    async saveCampaignClicked() {
      if (!this.validateForm()) return false;
      return this.saveCampaign();
    },

    sendEmailsClicked() {
      if (!allowAccountUserAccess('full_VEKprofile')) return;
      // Checked before the question, so the number of contacts it names is never zero.
      if (!this.validateForm()) return;
      smartConfirm(
        `You are about to send this campaign to ${this.campaign.contactsCount} contacts.`,
        () => void this.sendEmails(),
      );
    },

    /** Stored first, then sent by the server; what it reached is kept whatever the outcome. */
    async sendEmails(): Promise<Outcome | null> {
      // The server gets only the campaign's id, so it would have nothing current to send if
      // storing failed.
      if (!(await this.storeCampaign())) return null;
      application().showLoading();
      let outcome: Outcome | null = null;
      try {
        outcome = await backend().functions.call<Outcome>('sendCampaign', { campaignId: this.campaign._id });
      } catch (error) {
        // The error is shown but not thrown on: `outcome` stays null and the record is still read
        // back below.
        smartAlert('Error', `Something went wrong! Contact support or try again later. ${errorText(error)}`);
      } finally {
        application().hideLoading();
      }
      // The server has written the outcome into the record: read it back.
      await succeeded(marketingCampaignSource.read());
      const stored = marketingCampaignSource.get(this.campaign._id);
      // A copy again, so later edits don't touch the source's record. If the record isn't found,
      // the open campaign stays as it is.
      if (stored) this.campaign = structuredClone(toRaw(stored));
      if (!outcome) return null;
      // Success means no failed address, even when some were skipped. With 5 sent, 1 refused and 2
      // unsubscribed, the user sees the congratulations with "3 addresses were not sent to".
      if (outcome.failed.length === 0) {
        const skipped = outcome.refused.length + outcome.unsubscribed.length;
        // Given for both answers, so the editor closes whichever button is pressed.
        const done = () => application().back();
        smartConfirm(
          skipped
            ? `${CONGRATS} ${skipped} addresses were not sent to: they are not your clients' addresses or they unsubscribed.`
            : CONGRATS,
          done,
          done,
        );
      } else {
        const why = outcome.limit ? ` ${outcome.limit}` : '';
        smartAlert(
          'Error',
          `${outcome.sent.length} e-mails were sent and ${outcome.failed.length} could not be sent.${why} Send Now again sends to those only.`,
        );
      }
      return outcome;
    },
  },
});
