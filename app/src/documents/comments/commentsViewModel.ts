// commentsViewModel: the activity page with the staff's comments and the clients' activity, for
// one document or for the whole shop, the comments typed there, and the older backend's polls of
// new entries.
import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import { commentsSource, webLogSource } from '../../data/sharedSources';
import { commentDataModel } from '../../data/templates/team';
import { application } from '../../services/application';
import { COMMENTS_PAGE } from '../../services/pagePaths';
import {
  getLatestCommentsExist,
  getLatestWebLogs,
  readEstimatesFromServer,
  readPartsServiceFromServer,
  showLocalNotif,
} from '../../services/notices';
import { registerTarget } from '../../services/targets';
import { resetScroller } from '../../services/pageScroll';
import { useAccountUsersViewModel } from '../../shell/users/accountUsersViewModel';
import { getLoggedUserName } from '../../services/utilities';
import type { Stored } from '../../data/records';
import type { CommentRecord } from '../../data/templates/team';

export const WEB_LOGS_POLL_MS = 60_000;
export const COMMENTS_POLL_MS = 50_000;
/**
 * Stored as referenceName on comments sent from the whole-shop page, so changing the word leaves
 * earlier records under the old one.
 */
export const GENERAL_REFERENCE = 'general';

/**
 * A missing field must become '' here: String(undefined) would give 'undefined', and a search for
 * 'def' would then match entries that lack the field.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The handles live outside the store, one per poll, and null means that poll is not running.
 */
const timers: { webLogs: ReturnType<typeof setInterval> | null; comments: ReturnType<typeof setInterval> | null } = {
  webLogs: null,
  comments: null,
};

export const useCommentsViewModel = defineStore('commentsViewModel', {
  // markRaw keeps Vue from wrapping the shared sources in reactive proxies, so the store and the
  // direct uses of commentsSource and webLogSource below work on the same objects.
  state: () => ({
    comments: markRaw(commentsSource),
    webLogs: markRaw(webLogSource),
    showSearchBar: false,
    /** the client-activity tab is shown */
    clientLogs: false,
    referenceId: '',
    referenceName: GENERAL_REFERENCE,
    currentComment: commentDataModel() as Stored<CommentRecord>,
    messageToSend: '',
    searchText: '',
    /** the first client-activity poll after the older sign-in only clears this */
    firstTimePollingWebLogs: false,
    tabsMade: false,
  }),
  getters: {
    commentsList: (): readonly Stored<CommentRecord>[] => commentsSource.view(),
    webLogsList: (): readonly Stored<CommentRecord>[] => webLogSource.view(),
  },
  actions: {
    back() {
      application().back();
    },

    /** The page for one document (by its id) or, without one, for the whole shop. */
    loadComments(referenceId?: string, referenceName?: string) {
      const id = referenceId ?? '';
      // No id gives a null filter, so every entry is listed. Both sources take the same filter,
      // which keeps the two tabs on the same document.
      const filter = id === '' ? null : { field: 'referenceId', operator: 'eq' as const, value: id };
      void commentsSource.filter(filter);
      void webLogSource.filter(filter);
      this.referenceId = id;
      this.referenceName = referenceName || GENERAL_REFERENCE;
      this.currentComment = commentDataModel();
      this.showSearchBar = false;
      this.searchText = '';
      application().navigate(COMMENTS_PAGE);
    },

    /** Page init, once: the team tab first. */
    initSearchIncomments() {
      // A later init returns here, so it does not throw the user back from the tab chosen last.
      if (this.tabsMade) return;
      this.tabsMade = true;
      this.clientLogs = false;
    },

    showTab(clientLogs: boolean) {
      this.clientLogs = clientLogs;
    },

    commentsExist(): boolean {
      return commentsSource.view().length > 0;
    },

    FlipShowSearchBar() {
      this.showSearchBar = !this.showSearchBar;
      if (!this.showSearchBar) {
        this.searchText = '';
        void commentsSource.filter(null);
      }
    },

    /** Each key: the staff list narrows to entries whose writer, text or reference holds it. */
    searchComments(typed: string) {
      this.searchText = typed;
      resetScroller();
      const needle = typed.toLowerCase();
      // The predicate compares lower case with lower case: typing 'ann' keeps an entry written by
      // 'Ann Lee'. An empty text sets null instead of a predicate that would match everything.
      void commentsSource.filter(
        typed === ''
          ? null
          : (entry: Stored<CommentRecord>) =>
              ['createdByName', 'message', 'referenceName'].some((field) =>
                text(entry[field]).toLowerCase().includes(needle),
              ),
      );
    },

    // A failed read is swallowed, so the promise resolves either way and the caller cannot tell
    // whether the list is fresh.
    refreshComments(): Promise<void> {
      return commentsSource.read().catch(() => undefined);
    },

    refreshWebLogs(): Promise<void> {
      return webLogSource.read().catch(() => undefined);
    },

    /** "Send": an empty text is not stored; a failed store is shown by the source and sent with its next store. */
    async sendComment(): Promise<boolean> {
      const message = this.messageToSend.trim();
      if (message === '') return false;
      // The draft is copied and the stamped fields come last, so they win over whatever the
      // template holds under the same names.
      const comment = {
        ...this.currentComment,
        createdAt: new Date(),
        createdByName: getLoggedUserName(useAccountUsersViewModel().loggedAccountUser),
        referenceId: this.referenceId,
        referenceName: this.referenceName,
        message,
      };
      // The copy must not carry an id over from the draft, as it goes in as a new entry.
      delete comment._id;
      // Cleared before the await: a second tap while the save is running finds an empty text and
      // returns false instead of adding the same comment twice.
      this.messageToSend = '';
      commentsSource.add(comment);
      this.currentComment = commentDataModel();
      try {
        await commentsSource.save();
        return true;
      } catch {
        return false;
      }
    },

    // ---- the older backend's polls ----------------------------------------------------------

    startRefreshWebLogs() {
      // A repeated start replaces the running timer. Without this the earlier handle would be
      // overwritten and its poll could no longer be stopped. The first poll comes one full
      // interval after the start.
      this.stopRefreshWebLogs();
      timers.webLogs = setInterval(() => void this.handleLatestWebLogs(), WEB_LOGS_POLL_MS);
    },

    stopRefreshWebLogs() {
      // Stopping a poll that is not running does nothing, so this may be called at any time.
      if (timers.webLogs !== null) clearInterval(timers.webLogs);
      timers.webLogs = null;
    },

    startRefreshComments() {
      this.stopRefreshComments();
      timers.comments = setInterval(() => void this.handleLatestComments(), COMMENTS_POLL_MS);
    },

    stopRefreshComments() {
      if (timers.comments !== null) clearInterval(timers.comments);
      timers.comments = null;
    },

    /** New client entries: stored, the last one noticed, and what it changed read again. */
    handleLatestWebLogs(): Promise<void> {
      return getLatestWebLogs(webLogSource.data().length, (found, logs) => {
        // The flag is read and cleared before the early return, so the first poll uses it up even
        // when it finds nothing new.
        const first = this.firstTimePollingWebLogs;
        this.firstTimePollingWebLogs = false;
        // The logs may arrive as an empty string instead of a list, and that must not reach the
        // loop.
        if (!found || logs === '') return;
        // Each entry is copied with createdAt turned into a Date, the type sendComment also
        // stores; the received entry keeps its original value.
        for (const entry of logs) webLogSource.add({ ...entry, createdAt: new Date(entry.createdAt as string) });
        webLogSource.save().catch(() => undefined);
        // Entries of that first poll are stored above, but raise no notice and cause no further
        // reads.
        if (first) return;
        const last = logs[logs.length - 1];
        showLocalNotif(last);
        const message = text(last.message);
        const referenceId = text(last.referenceId);
        // The match is case-sensitive and the first hit wins: a text with both 'authorized' and
        // 'client signed' reads only the parts and service of that document.
        if (message.includes('authorized') || message.includes('declined'))
          void readPartsServiceFromServer(referenceId);
        else if (message.includes('client signed')) void readEstimatesFromServer(referenceId);
      });
    },

    handleLatestComments(): Promise<void> {
      return getLatestCommentsExist(commentsSource.data().length, (found) => {
        if (!found) return;
        // The poll only tells that something new exists, so the source is read first and the
        // notice takes its last entry afterwards. A failed read shows no notice.
        void commentsSource.read().then(
          () => {
            const all = commentsSource.data();
            showLocalNotif(all[all.length - 1]);
          },
          () => undefined,
        );
      });
    },
  },
});

// The store is looked up when the function is called, not while the module loads, when Pinia may
// not be active yet.
registerTarget('commentsViewModel', () => useCommentsViewModel());
