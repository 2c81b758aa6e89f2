// helpModel: the help page's links to the product's web resources and its form that e-mails a
// question to the support address.
import { defineStore } from 'pinia';
import { smartAlert } from '../ui/dialogs';
import { application } from './application';
import { useProfileState } from './profileState';
import { useSharedState } from './sharedState';
import { openLink } from './links';
import { ValidateEmail } from './utilities';
import { TOZversion } from './version';
import { sendEmailSocial } from './email';
import { escapeHtml } from './escapeHtml';
import { serviceSettings } from './serviceSettings';

export const HELP_PAGE = 'views/help';
export const CHANGELOG_PAGE = 'views/changelog';
export const WRONG_EMAIL_TITLE = 'missing or wrong email';
export const WRONG_EMAIL_TEXT = 'Please input a valid email address so we can send you a reply.';

export type UiTextRecord = Record<string, string>;

/**
 * Used when the chosen language has no usable text. A key absent here is not an error: uiText then
 * shows the key itself.
 */
const ENGLISH: UiTextRecord = { Back: 'Back', Help: 'Help', Send: 'Send' };

/**
 * Built once when the module loads, so a later change to serviceSettings does not reach these
 * entries. The videos entry shows a caption in place of its address.
 */
export const helpLinks = [
  { label: 'Website: ', url: serviceSettings.helpWebsiteUrl, text: serviceSettings.helpWebsiteUrl },
  { label: 'Pricing: ', url: serviceSettings.helpPricingUrl, text: serviceSettings.helpPricingUrl },
  { label: 'Features: ', url: serviceSettings.helpFeaturesUrl, text: serviceSettings.helpFeaturesUrl },
  { label: 'Blog: ', url: serviceSettings.helpBlogUrl, text: serviceSettings.helpBlogUrl },
  { label: 'Videos: ', url: serviceSettings.helpVideosUrl, text: 'video documentation' },
];

export const useHelpModel = defineStore('helpModel', {
  state: () => ({
    TOZversion,
    helpMsg: '',
    email: '',
    /** the UI-text record of the chosen language; English until one is chosen */
    AppSelectedLanguage: '' as UiTextRecord | '',
  }),
  getters: {
    // Returns a function so that callers can pass a key. The order is chosen language, English,
    // then the key: with { Send: '' } chosen, 'Send' falls back to the English 'Send', and an
    // unlisted 'Foo' gives 'Foo'.
    uiText: (state) => (key: string) => {
      const chosen = state.AppSelectedLanguage ? state.AppSelectedLanguage[key] : undefined;
      return typeof chosen === 'string' && chosen !== '' ? chosen : (ENGLISH[key] ?? key);
    },
  },
  actions: {
    openHelpLink(url: string) {
      openLink(url);
    },

    openChangelog() {
      application().navigate(CHANGELOG_PAGE);
    },

    /** E-mails the question to support, with the reply address as copy and reply-to. */
    async sendHelp(): Promise<void> {
      // A missing or rejected address ends here with the alert, so nothing is sent and the typed
      // question stays in helpMsg.
      if (!this.email || !ValidateEmail(this.email)) {
        smartAlert(WRONG_EMAIL_TITLE, WRONG_EMAIL_TEXT);
        return;
      }
      const userId = useSharedState().activeUserID ?? '';
      // Typed and stored values pass through escapeHtml before joining the body; a new value added
      // here needs the same.
      const body =
        `HELP NEEDED for U_O app for ${escapeHtml(this.email)}: ${escapeHtml(this.helpMsg)}` +
        `  id:${escapeHtml(userId)} app version: ${escapeHtml(this.TOZversion)}`;
      const shopEmail = useProfileState().myDetails.email;
      const subject = `HELP U_O ${typeof shopEmail === 'string' ? shopEmail : ''}`;
      // A rejected send reaches the caller, since nothing catches it here, and the form fields are
      // not cleared afterwards.
      await sendEmailSocial(subject, body, serviceSettings.supportEmail, this.email, null, this.email);
    },
  },
});
