/*
 * Runs the settings pages and their view model against a harness that stands in for the server and
 * the device. A test mounts a page or calls a store action, lets pending promises settle, and then
 * looks at what was stored, which alerts appeared and where the app navigated. Stores and harness
 * start afresh for each test, but the pick lists are module-level and keep their filter. The
 * recurring rule is that navigation follows only a successful store.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { useQuickModel } from '../../editor/quickModel';
import { colorList } from '../../output/colorList';
import { templateHeaderList } from '../../output/templateHeaderList';
import {
  shownMessage,
  signInAccountUserWith,
  startShellHarness,
  type ShellHarness,
} from '../../shell/home/homeTestSetup';
import { useLoginviewmodel } from '../../shell/loginViewModel';
import { ACCESS_DENIED, ACCESS_DENIED_TEXT } from '../../shell/users/accountUsersViewModel';
import { dialogButtons, dialogClosed, dialogsState } from '../../ui/dialogs';
import { useCustomerViewModel } from '../customerViewModel';
import CurrencyFormatPage from './pages/CurrencyFormatPage.vue';
import InvTemplateSettingsPage from './pages/InvTemplateSettingsPage.vue';
import SettingsPage from './pages/SettingsPage.vue';
import { SYNC_ALL_QUESTION, useSettingsViewModel } from './settingsViewModel';

let h: ShellHarness;
let mounted: { unmount(): void }[] = [];

beforeEach(() => {
  h = startShellHarness();
  // The signed-in user gets the harness owner's id, the same id under which stored() looks up the
  // account record.
  useLoginviewmodel().user = { _id: h.ownerId, username: 'owner@shop.example' };
});

// A page left mounted would make its run's stores the active ones again when it redraws.
afterEach(() => {
  for (const page of mounted) page.unmount();
  mounted = [];
});

/**
 * The page gets the harness's own pinia, so stores fetched in a test are the same instances the
 * page draws from. The wrapper is remembered for the unmounting after the test.
 */
function mountPage(page: Component) {
  const wrapper = mount(page, { global: { plugins: [h.pinia, [IonicVue, { mode: 'ios' }]] } });
  mounted.push(wrapper);
  return wrapper;
}

// happy-dom gives an Ionic label no text content; its markup holds the text.
function labelText(wrapper: { element: Element }): string {
  return wrapper.element.innerHTML.trim();
}

/**
 * The account record as the server holds it, or an empty object when nothing was written, so a
 * missing write shows up as a failed comparison and not as a crash here.
 */
function stored(): Record<string, unknown> {
  return (h.server.docs.stored.get(`usersData/${h.ownerId}`) ?? {}) as Record<string, unknown>;
}

/**
 * The profile is kept as JSON text in the record's details field, hence the parsing; without that
 * field the result is an empty object.
 */
function storedProfile(): Record<string, unknown> {
  return JSON.parse(String(stored().details ?? '{}')) as Record<string, unknown>;
}

describe('the settings page', () => {
  it('shows the owner every entry after the check, with the version, the language link and the user name above', async () => {
    const page = mountPage(SettingsPage);
    // Access starts as false in the store and mounting alone does not change it, so the list is
    // empty until the test itself makes the call that follows a show of the page.
    expect(page.findAll('.settings-entries ion-item')).toHaveLength(0);
    useSettingsViewModel().setAccessToSettings();
    await flushPromises();
    expect(shownMessage()).toBeNull();
    expect(page.findAll('.settings-entries h2').map((e) => e.element.textContent?.trim())).toEqual([
      'How to get started',
      'Date Format',
      'Currency',
      'Language',
      'Change Invoice text',
      'Invoice Template Settings',
      'Online Payment Setup (NEW)',
      'QuickBooks',
      'Account Management',
      'Import Data From Old Account',
    ]);
    expect(page.findAll('.settings-entries p').map((p) => p.element.textContent)).toContain('Current currency is ($)');
    expect(page.find('.settings-version').text()).toBe('version v.8.0');
    expect(page.find('.settings-username').text()).toBe('owner@shop.example');
  });

  it('refuses an account user without full_VEKsettings: only "Log Out" and the items above the lists stay', async () => {
    // This user holds a right, but not the one the settings page asks for, so the check returns
    // false and hasAccessToSettings stays off.
    signInAccountUserWith(['full_VEKprofile']);
    const page = mountPage(SettingsPage);
    useSettingsViewModel().setAccessToSettings();
    await flushPromises();
    expect(shownMessage()).toEqual([ACCESS_DENIED, ACCESS_DENIED_TEXT]);
    expect(page.find('.settings-entries').exists()).toBe(false);
    expect(labelText(page.find('.settings-log-out ion-label'))).toBe('Log Out');
    expect(page.find('.settings-language').exists()).toBe(true);
  });

  it('Home stores the profile, a date format picked meanwhile included, and then goes to Home', async () => {
    const hub = useCustomerViewModel();
    // The format is changed before Home is pressed and the record is read afterwards, which shows
    // that the save carries values picked elsewhere in the hub.
    hub.changeDataFormat({ format: 'MM/dd/yyyy' });
    const page = mountPage(SettingsPage);
    await page.find('.settings-home').trigger('click');
    await flushPromises();
    expect(stored().dateFormat).toBe('MM/dd/yyyy');
    expect(h.navigations).toEqual(['index']);
  });

  it('Home stays on the page when the profile could not be stored, with the failure shown', async () => {
    // Makes the next merge into the record fail. saveMyLocal then reports no success, and goHome
    // skips its navigation.
    h.server.failNext('docs.merge', 'Connection lost');
    const page = mountPage(SettingsPage);
    await page.find('.settings-home').trigger('click');
    await flushPromises();
    expect(h.device.alerts).toEqual(['Connection lost']);
    expect(h.navigations).toEqual([]);
  });
});

describe('the pickers', () => {
  it('a colour pick goes into both profiles, is stored, and then goes back; "Red" is "#ffcdd2"', async () => {
    const editor = useQuickModel();
    // The editor gets a copy of the profile, not the same object. Only so does the later check on
    // editor.myDetails prove that changeColor writes to both profiles.
    editor.myDetails = { ...useCustomerViewModel().myDetails };
    const red = colorList.find((entry) => entry.name === 'Red')!;
    await useSettingsViewModel().changeColor(red);
    expect(storedProfile().color).toBe('#ffcdd2');
    expect(editor.myDetails.color).toBe('#ffcdd2');
    expect(h.navigations).toEqual(['back']);
  });

  it('a header pick is stored as its picture address and then goes back', async () => {
    await useSettingsViewModel().changeTemplateHeader(templateHeaderList[3]);
    expect(storedProfile().templateHeader).toBe(templateHeaderList[3].url);
    expect(h.navigations).toEqual(['back']);
  });

  it('a failed store of a pick is shown and stays on the picker', async () => {
    h.server.failNext('docs.merge', 'Connection lost');
    // The colour is set in memory before the store is tried; the failure only holds back the step
    // to the previous page, so the user can pick again.
    await useSettingsViewModel().changeColor(colorList[5]);
    expect(h.device.alerts).toEqual(['Connection lost']);
    expect(h.navigations).toEqual([]);
  });

  it('the picture lists hold 45 colours, the first "Red", and 42 header pictures', () => {
    expect(colorList).toHaveLength(45);
    expect(colorList[0]).toEqual({ color: '#ffcdd2', name: 'Red' });
    expect(templateHeaderList).toHaveLength(42);
    // A set drops duplicates, so a size of 42 means that no two headers share an address.
    expect(new Set(templateHeaderList.map((entry) => entry.url)).size).toBe(42);
  });

  it('the currency page lists by name, keeps what the search matches in the name or native symbol, and a tap is stored before "Success!"', async () => {
    const page = mountPage(CurrencyFormatPage);
    // A function and not a value, because the list must be read again from the page after each
    // filter.
    const names = () => page.findAll('ion-item ion-label').map(labelText);
    expect(names().slice(0, 3)).toEqual(['Argentine Peso', 'Australian Dollar', 'Brazilian Real']);

    const vm = useSettingsViewModel();
    vm.searchCurrencies('kr');
    await flushPromises();
    // The match ignores case and looks anywhere in the text: "Ukrainian Hryvnia" stays because
    // "Ukrainian" contains "kr", the others through "Krone" or "Krona".
    expect(names()).toEqual(['Danish Krone', 'Norwegian Krone', 'Swedish Krona', 'Ukrainian Hryvnia']);
    vm.searchCurrencies('EURO');
    await flushPromises();
    expect(names()).toEqual(['Euro']);

    // The search for "EURO" is still in force, so the first item on the page is the euro.
    await page.find('ion-item').trigger('click');
    await flushPromises();
    expect(storedProfile().myCurrency).toBe('€');
    expect(dialogsState.alert).toMatchObject({
      open: true,
      title: 'Success!',
      message: 'Currency has been succesfully changed',
    });
    expect(h.navigations).toEqual([]);
    // The currency list outlives the test's stores, so its filter is cleared here; otherwise a
    // later test in this file would start with the euro alone.
    vm.searchCurrencies('');
  });
});

describe('the template settings page', () => {
  it('Page Up and Page Down move the logo size by 10 within 50 to 250', async () => {
    const hub = useCustomerViewModel();
    const page = mountPage(InvTemplateSettingsPage);
    // Set after mounting, since the first creation of the page in a run takes over the stored
    // switches.
    Object.assign(hub.invTemplateSettings, { showLogo: true, logoSize: 245 });
    await flushPromises();
    const slider = page.find('.template-logo-size');
    // 245 + 10 would be 255, which is cut to the upper limit of 250.
    await slider.trigger('keydown', { key: 'PageUp' });
    expect(hub.invTemplateSettings.logoSize).toBe(250);
    // Twenty steps of 10 already lead from 250 to 50; the remaining five show that the size does
    // not fall below the lower limit.
    for (let i = 0; i < 25; i++) await slider.trigger('keydown', { key: 'PageDown' });
    expect(hub.invTemplateSettings.logoSize).toBe(50);
  });

  it('shows the eight defaults on and the others off when the account stores no switches', () => {
    const page = mountPage(InvTemplateSettingsPage);
    const toggles = page.findAll('ion-toggle').map((t) => [t.text(), (t.element as HTMLIonToggleElement).checked]);
    expect(toggles.filter(([, on]) => on).map(([text]) => text)).toEqual([
      'Show logo',
      'Show my address',
      'Show template number',
      'Show mileage',
      'Show license',
      'Show VIN/serial number',
      'Show labor (hours&rate)',
      'Show note',
    ]);
    // With eight toggles on, a total of fifteen leaves seven that are off.
    expect(toggles).toHaveLength(15);
  });

  it('"Back & Save" with no change still writes the switches, only the touched ones beyond the eight', async () => {
    const page = mountPage(InvTemplateSettingsPage);
    const hub = useCustomerViewModel();
    // One switch outside the eight defaults is touched. It must appear in the record, while the
    // other toggles that are off must be absent from it and not written as false.
    hub.invTemplateSettings.HidePartsPrice = true;
    await page.find('.template-save').trigger('click');
    await flushPromises();
    expect(stored().invTemplateSettings).toEqual({
      showLabor: true,
      showLogo: true,
      showTempNumber: true,
      showNote: true,
      showMileage: true,
      showMyAddress: true,
      showLicense: true,
      showVin: true,
      HidePartsPrice: true,
    });
    // The editor works on the hub's switches themselves.
    expect(useQuickModel().invTemplateSettings).toBe(hub.invTemplateSettings);
    expect(h.navigations).toEqual(['back']);
  });

  it('a failed write of the switches is shown and stays, the switches kept in memory', async () => {
    const page = mountPage(InvTemplateSettingsPage);
    useCustomerViewModel().invTemplateSettings.showNote = false;
    // Armed just before the save, so that the merge which fails is the one that writes the
    // switches.
    h.server.failNext('docs.merge', 'Connection lost');
    await page.find('.template-save').trigger('click');
    await flushPromises();
    expect(h.device.alerts).toEqual(['Connection lost']);
    expect(h.navigations).toEqual([]);
    expect(useCustomerViewModel().invTemplateSettings.showNote).toBe(false);
  });

  it('turning "Show logo" off hides the logo size slider', async () => {
    const page = mountPage(InvTemplateSettingsPage);
    expect(page.find('.template-logo-size').exists()).toBe(true);
    useCustomerViewModel().invTemplateSettings.showLogo = false;
    // Waits for Vue to redraw; the slider would still be in the markup right after the assignment.
    await flushPromises();
    expect(page.find('.template-logo-size').exists()).toBe(false);
  });

  it('takes the stored switches when first created in a run, and keeps the ones changed since on later creations', () => {
    useLoginviewmodel().user = { _id: h.ownerId, invTemplateSettings: { showLogo: false, logoSize: 120 } };
    mountPage(InvTemplateSettingsPage);
    const hub = useCustomerViewModel();
    // Stored switches replace the defaults and are not merged with them: the two stored keys are
    // all that remain.
    expect(hub.invTemplateSettings).toEqual({ showLogo: false, logoSize: 120 });
    hub.invTemplateSettings.logoSize = 200;
    // The second creation finds templateSettingsTaken already set and returns early, so the
    // unsaved 200 is not overwritten by the stored 120.
    mountPage(InvTemplateSettingsPage);
    expect(hub.invTemplateSettings.logoSize).toBe(200);
  });
});

describe('syncing everything', () => {
  it.each([
    ['OK reads every core source again under the busy indicator', true],
    ['Cancel reads nothing', false],
  ])('%s', async (_, ok) => {
    h.server.transport.seed('ClientsDB', [{ Name: 'Read again' }]);
    const reads = () => h.server.transport.calls.filter((call) => call.op === 'read').length;
    // Counted before the question is asked, so that only reads caused by the answer enter the
    // comparison.
    const before = reads();
    // Not awaited yet: the promise settles only through one of the dialog's two callbacks, so
    // waiting here would block before a button is pressed.
    const run = useSettingsViewModel().sortSyncAll();
    expect(dialogsState.confirm.message).toBe(SYNC_ALL_QUESTION);
    if (ok) dialogButtons.confirmOk();
    else dialogButtons.confirmCancel();
    dialogClosed('confirm');
    await expect(run).resolves.toBe(ok);
    // One comparison serves both cases: at least seven further reads after OK, fewer than seven
    // after Cancel.
    expect(reads() - before >= 7).toBe(ok);
    // The indicator is shown only after OK and hidden before the promise resolves, so it must be
    // gone in both cases.
    expect(h.device.platform.busy.visible).toBe(false);
  });
});
