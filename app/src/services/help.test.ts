/*
 * Tests the help form in two layers: the model's sending flow against a fake server, and the
 * mounted page against a fake device. Both work on the same Pinia stores, so what a test puts into
 * the help model or the shop details beforehand is what the flow sends or the page shows. The
 * sending tests go through one helper that answers the confirmation and hands back the request the
 * server received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import { installFakeBackend, type FakeBackend } from '../backend/fake';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { useCustomerViewModel } from '../settings/customerViewModel';
import { dialogButtons, dialogClosed, dialogsState } from '../ui/dialogs';
import { useSharedState } from './sharedState';
import { TOZversion } from './version';
import { escapeHtml } from './escapeHtml';
import { useHelpModel, WRONG_EMAIL_TEXT, WRONG_EMAIL_TITLE } from './help';
import HelpPage from './pages/HelpPage.vue';
import { serviceSettings } from './serviceSettings';

let device: FakePlatform;
let server: FakeBackend;
let pinia: Pinia;

beforeEach(() => {
  // Kept in a variable because the page tests also install it as a plugin; the mounted page then
  // reads the same stores that the test has filled.
  pinia = createPinia();
  setActivePinia(pinia);
  device = installFakePlatform();
  server = installFakeBackend();
  // Set after the new Pinia is active, as the store belongs to it. The id reappears as "id:uid42"
  // in the expected messages.
  useSharedState().activeUserID = 'uid42';
});

// The dialog state is shared between tests, and a refused address leaves its alert open. `send`
// would take such a leftover for the answer to its own flow.
afterEach(() => {
  for (const dialog of ['alert', 'confirm'] as const) {
    if (!dialogsState[dialog].open) continue;
    if (dialog === 'alert') dialogButtons.alertClose();
    else dialogButtons.confirmCancel();
    dialogClosed(dialog);
  }
});

/**
 * The address from the shop's profile, which ends up in the title of the request; the reply
 * address is typed in the form separately.
 */
function shopEmail(email: string): void {
  useCustomerViewModel().myDetails.email = email;
}

/**
 * Runs the flow to its end and returns the data of the first server call, or null when an alert
 * came up instead of the question.
 */
async function send(): Promise<Record<string, unknown> | null> {
  const flow = useHelpModel().sendHelp();
  // Waits for either dialog, since a refused address opens the alert and never the confirmation.
  await vi.waitFor(() => expect(dialogsState.confirm.open || dialogsState.alert.open).toBe(true));
  if (!dialogsState.confirm.open) return null;
  expect(dialogsState.confirm.message).toBe(
    `This will send an email to ${serviceSettings.supportEmail} Do you want to continue?`,
  );
  dialogButtons.confirmOk();
  dialogClosed('confirm');
  await flow;
  return server.functions.calls[0]?.data ?? null;
}

describe('the help form', () => {
  // "a@b" shows that an @ sign alone is not enough for an address to pass.
  it.each(['', 'not an address', 'a@b'])('refuses the reply address %j and sends nothing', async (email) => {
    useHelpModel().email = email;
    expect(await send()).toBeNull();
    expect(dialogsState.alert).toMatchObject({ title: WRONG_EMAIL_TITLE, message: WRONG_EMAIL_TEXT });
    expect(server.functions.calls).toEqual([]);
  });

  // Three addresses with different roles: the typed one is sender and reply address with its
  // capitals kept, the configured support address is the recipient, and the shop's own appears
  // only in the title.
  it('sends the question to support, from and replying to the given address, with the account and version', async () => {
    shopEmail('shop@garage.com');
    Object.assign(useHelpModel(), { email: 'ME@Example.com', helpMsg: 'The totals look wrong' });
    expect(await send()).toEqual({
      userId: '',
      from: 'ME@Example.com',
      to: serviceSettings.supportEmail,
      reply_to: 'ME@Example.com',
      title: 'HELP U_O shop@garage.com',
      message: `HELP NEEDED for U_O app for ME@Example.com: The totals look wrong  id:uid42 app version: ${TOZversion}`,
      html: `HELP NEEDED for U_O app for ME@Example.com: The totals look wrong  id:uid42 app version: ${TOZversion}`,
      attachments: null,
    });
  });

  // Neither an empty question nor a missing profile address blocks sending. Without a profile
  // address the title keeps its trailing space, "HELP U_O ".
  it.each([
    { name: 'an empty question and no profile e-mail', shop: '', question: '', title: 'HELP U_O ' },
    { name: 'markup in the question', shop: '', question: '<img src=x onerror=alert(1)>', title: 'HELP U_O ' },
  ])('still sends with $name, every typed value escaped', async ({ shop, question, title }) => {
    shopEmail(shop);
    Object.assign(useHelpModel(), { email: 'me@example.com', helpMsg: question });
    const data = await send();
    expect(data?.title).toBe(title);
    // The second question becomes "&lt;img src=x onerror=alert(1)&gt;", so it is displayed as text
    // instead of being read as an element.
    expect(data?.html).toBe(
      `HELP NEEDED for U_O app for me@example.com: ${escapeHtml(question)}  id:uid42 app version: ${TOZversion}`,
    );
    expect(String(data?.html)).not.toContain('<img');
  });
});

describe('the help page', () => {
  it('shows the resources, the form and the version, and opens each link in a new window', async () => {
    // The Pinia passed here has to be the active one, or the page would work on other stores than
    // the tests.
    const page = mount(HelpPage, { global: { plugins: [pinia, [IonicVue, { mode: 'ios' }]] } });
    await flushPromises();
    const text = page.text();
    for (const line of [
      'Expericing Issues?',
      "We're here to help",
      'Check the resources below before you contact us.',
      'Contact us',
      'Describe your problem below, input your email address, and hit Send',
      'We will reply to your email in less than 24 hours',
      "If you don't receive an email from us, please check your SPAM folder.",
    ]) {
      expect(text).toContain(line);
    }
    expect(page.find('ion-title').text()).toBe('Help');
    expect(page.find('.help-send').text()).toBe('Send');
    expect(page.find('.help-version').text()).toBe(`TOZ ${TOZversion}`);
    const links = page.findAll('.help-links li');
    expect(links.map((li) => li.text())).toEqual([
      `Website: ${serviceSettings.helpWebsiteUrl}`,
      `Pricing: ${serviceSettings.helpPricingUrl}`,
      `Features: ${serviceSettings.helpFeaturesUrl}`,
      `Blog: ${serviceSettings.helpBlogUrl}`,
      'Videos: video documentation',
    ]);
    // The fifth entry, "Videos", shows a label instead of its address, so the click is what proves
    // where it leads.
    await links[4].find('a').trigger('click');
    expect(device.callsOf('browser.open')).toEqual([[serviceSettings.helpVideosUrl, '_blank']]);
  });

  it('takes its texts from the chosen language', async () => {
    // Translations are looked up by the English text and set before mounting, so the first
    // rendering already uses them.
    useHelpModel().AppSelectedLanguage = { Help: 'Ayuda', Send: 'Enviar', Back: 'Atrás' };
    const page = mount(HelpPage, { global: { plugins: [pinia, [IonicVue, { mode: 'ios' }]] } });
    await flushPromises();
    expect(page.find('ion-title').text()).toBe('Ayuda');
    expect(page.find('.help-send').text()).toBe('Enviar');
  });
});
