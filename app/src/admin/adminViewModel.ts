// adminViewModel: the maintenance console of the older backend. It works over the user records
// of every old account and moves pictures kept in them as base64 text into the file storage of
// the account signed in here (its own folder), replacing them by their download addresses. The
// server lets only an administrator of the older backend use its endpoints.
import { defineStore } from 'pinia';
import type { LegacyUserDetails } from '../../../server/src/legacy/api';
import { backend } from '../backend';
import type { StoredRecord } from '../backend';
import { platform } from '../platform';
import { errorText } from '../services/errorText';
import { uploadPic } from '../services/pictures';

/** The page size of the console's source over the old users (`user`). */
export const USER_PAGE_SIZE = 2000;
/** "updatecustSign" works on the records at positions 0 to 100 of that page. */
export const CUST_SIGN_LAST_POSITION = 100;
/** A run stops once its position reaches this. */
export const POSITION_BOUND = 15000;
/** Signatures that hold no picture. */
export const SIGNATURE_PLACEHOLDERS = ['data:image/jpeg;base64,K', 'data:image/jpeg;base64,O'];
export const SEND_QUESTION = 'are you sure you wanna send to server?';

export const useAdminViewModel = defineStore('adminViewModel', {
  state: () => ({
    /** the batch of users last fetched */
    allUsers: [] as LegacyUserDetails[],
    stopAction: false,
    startFrom: 1,
    GlobalLimit: 10,
    /** the first page of the `user` source */
    userPage: [] as StoredRecord[],
    /** ids of the page's records changed since the last send */
    changedIds: [] as string[],
    /** what the console has done, newest last */
    log: [] as string[],
    running: false,
    /** the old sign-in of the console */
    Username: '',
    Password: '',
    adminUser: null as StoredRecord | null,
  }),
  actions: {
    note(...parts: unknown[]) {
      const line = parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ');
      console.log('admin:', line);
      this.log.push(line);
    },

    async signIn(): Promise<void> {
      try {
        this.adminUser = await backend().legacy.login(this.Username.trim(), this.Password);
        this.Password = '';
        this.note('signed in to the older backend as', this.adminUser.username ?? this.adminUser._id);
      } catch (error) {
        this.note('sign-in failed:', errorText(error));
      }
    },

    /** "getaAllEstDatabase": the first page of the `user` source. */
    async getaAllEstDatabase(): Promise<void> {
      platform().busy.show();
      try {
        const answer = await backend().legacy.rpc<{ records: StoredRecord[] }>('adminUserPage', {
          skip: 0,
          limit: USER_PAGE_SIZE,
        });
        this.userPage = answer.records;
        this.changedIds = [];
        this.note(`read ${answer.records.length} users`, answer.records);
      } catch (error) {
        this.note('reading the users failed:', errorText(error));
      } finally {
        platform().busy.hide();
      }
    },

    /** "updatecustSign": each record's `pic` to the file storage; nothing is sent yet. */
    async updatecustSign(): Promise<void> {
      const records = this.userPage.slice(0, CUST_SIGN_LAST_POSITION + 1);
      for (const record of records) {
        if (typeof record.pic !== 'string' || !record.pic.startsWith('data:')) continue;
        const stored = await uploadPic(record.pic);
        if (!stored) {
          this.note(`the picture of ${record._id} was not stored; the record is skipped`);
          continue;
        }
        record.pic = stored._downloadURL;
        if (!this.changedIds.includes(record._id)) this.changedIds.push(record._id);
      }
      this.note(`${this.changedIds.length} records changed, not sent yet`);
    },

    /** "sendUpdatesToServer": after the browser's confirmation, the changed records are saved. */
    async sendUpdatesToServer(confirmAsk: (question: string) => boolean = (q) => window.confirm(q)): Promise<void> {
      if (!confirmAsk(SEND_QUESTION)) return;
      const changed = this.userPage
        .filter((r) => this.changedIds.includes(r._id))
        .map((r) => ({ _id: r._id, pic: r.pic }));
      try {
        const answer = await backend().legacy.rpc<{ saved: number }>('adminSaveUsers', { records: changed });
        this.changedIds = [];
        this.note(`saved ${answer.saved} users`);
      } catch (error) {
        this.note('saving the users failed:', errorText(error));
      }
    },

    /** "getAllUsers": a full run from the start. */
    getAllUsers(): Promise<void> {
      this.startFrom = 1;
      this.GlobalLimit = 1000;
      return this.convertSignatures(this.startFrom, false);
    },

    /** "manipulateMySign": the run over the batch already held, from position 50. */
    manipulateMySign(): Promise<void> {
      return this.convertSignatures(50, true);
    },

    STOP() {
      this.stopAction = true;
    },

    /**
     * The signature conversion, one user at a time: each shop signature kept as base64 goes to the
     * file storage and the user's business profile is sent back with its download address. A
     * picture that could not be stored leaves that user as it was (never an empty signature).
     */
    async convertSignatures(start: number, useHeldBatch: boolean): Promise<void> {
      this.stopAction = false;
      this.running = true;
      let position = start;
      let batch: LegacyUserDetails[] | null = useHeldBatch ? this.allUsers : null;
      try {
        while (!this.stopAction && position < POSITION_BOUND) {
          if (!batch) {
            try {
              batch = await backend().legacy.rpc<LegacyUserDetails[]>('getAllUsersDetails', {
                skipReq: position,
                limitReq: this.GlobalLimit,
              });
              this.allUsers = batch;
            } catch (error) {
              this.note('fetching users failed:', errorText(error));
              this.stopAction = true;
              break;
            }
          }
          for (const user of batch) {
            if (this.stopAction || position >= POSITION_BOUND) break;
            await this.convertOne(user);
          }
          position += this.GlobalLimit;
          batch = null;
        }
      } finally {
        this.running = false;
        this.note(`the run ended at position ${position}`);
      }
    },

    async convertOne(user: LegacyUserDetails): Promise<void> {
      const details = user.details;
      const sign = details?.mySign;
      if (
        !details ||
        typeof sign !== 'string' ||
        sign === '' ||
        SIGNATURE_PLACEHOLDERS.includes(sign) ||
        !sign.startsWith('data:')
      )
        return;
      const stored = await uploadPic(sign);
      if (!stored) {
        this.note(`the signature of ${user._id} was not stored; the user is skipped`);
        return;
      }
      const changed = { ...details, mySign: stored._downloadURL };
      try {
        await backend().legacy.rpc('updateOneUser', { userId: user._id, details: JSON.stringify(changed) });
        user.details = changed;
        this.note(`converted ${user._id}`);
      } catch (error) {
        this.note(`updating ${user._id} failed:`, errorText(error));
      }
    },
  },
});
