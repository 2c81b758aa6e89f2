/*
 * Mounts the real editor page over a signed-in test world and checks what its header and rows
 * show, and where they lead, as the open document changes. The page and the tests work on the same
 * quick model, because the page is mounted with the active Pinia. Most tests start a document, put
 * a client on it, mount the page, then either alter the model or click a row. Page openings are
 * read from the steps the world records, and a change made after mounting needs a flush before the
 * markup shows it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { getActivePinia } from 'pinia';
import { goToWizardInvoice } from '../../documents/startDocument';
import { ClientsSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { CLIENTS_PAGE } from '../editorTexts';
import { useQuickModel } from '../quickModel';
import { seed, signedInEditor, type SaveWorld } from '../save/saveTestSetup';
import { ISSUES_PAGE } from '../save/saveTexts';
import EditorPage from './EditorPage.vue';

let world: SaveWorld;

// Unmounts each test's page, so that no page from an earlier test stays mounted and reacting while
// the next one runs.
enableAutoUnmount(afterEach);

beforeEach(async () => {
  world = await signedInEditor();
});

function mountEditor() {
  return mount(EditorPage, { global: { plugins: [getActivePinia()!, [IonicVue, { mode: 'ios' }]] } });
}

// happy-dom gives no text content for some Ionic elements; their markup still holds it.
function textOf(wrapper: { element: Element }): string {
  // Comments go first and leave no gap, while each tag becomes a space, so texts of neighbouring
  // elements stay apart. The entity step turns "Save &amp;amp; Continue" back into the text the
  // tests compare.
  return wrapper.element.innerHTML
    .replace(/<!--[^>]*-->/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

function headerButtons(page: ReturnType<typeof mountEditor>): string[] {
  return (
    page
      .find('ion-header')
      .findAll('ion-button')
      // Buttons the header keeps but hides are not shown.
      .filter((button) => (button.element as HTMLElement).style.display !== 'none')
      .map((button) => button.attributes('aria-label') ?? textOf(button))
  );
}

async function withClient() {
  const [ann] = await seed(
    world,
    'ClientsDB',
    [{ Name: 'Ann Driver', City: 'Springfield', Phone: '555-0100' }],
    ClientsSource,
  );
  // The document is started before the client is loaded, so the client lands on the new document.
  goToWizardInvoice();
  const quick = useQuickModel();
  quick.loadClient(ann);
  return quick;
}

describe('the editor page\u2019s header', () => {
  it('shows "Add" with reset for a new document, and "Edit" with delete once it is saved', async () => {
    const quick = await withClient();
    // The change flag is set before mounting because "Save" is expected in the first list; after
    // the save the list holds neither "Save" nor "reset".
    quick.formHasChanges = true;
    const page = mountEditor();
    expect(page.find('ion-title').text()).toBe('Add');
    expect(headerButtons(page)).toEqual(['Back', 'reset', 'Save']);

    await quick.beginSaveInvoice();
    await flushPromises();
    expect(page.find('ion-title').text()).toBe('Edit');
    expect(headerButtons(page)).toEqual(['Back', 'delete']);
  });

  it('shows the job-card form with "Save & Continue", the card\u2019s number and no preview', async () => {
    await withClient();
    goToWizardInvoice('fromJobCards');
    const page = mountEditor();
    expect(headerButtons(page)).toEqual(['Back', 'Save & Continue']);
    expect(textOf(page)).toContain('Create Job Card');
    expect(textOf(page)).toContain('#1');
    expect(textOf(page)).toContain('Save and Continue');
    expect(page.find('ion-footer').exists()).toBe(false);
  });
});

describe('the editor page\u2019s rows', () => {
  it('shows the client with its details, or "Tap to add client", which opens the client list', async () => {
    const quick = await withClient();
    const page = mountEditor();
    expect(textOf(page)).toContain('Ann Driver Springfield, 555-0100');

    // Both the empty name and the cleared flag are set, so nothing marks the document as having a
    // client.
    quick.selectedClient = { Name: '' };
    quick.foundClient = false;
    await flushPromises();
    const client = page.find('[aria-label="client"]');
    expect(textOf(client)).toBe('Tap to add client');
    await client.trigger('click');
    await flushPromises();
    expect(world.steps.at(-1)).toBe(CLIENTS_PAGE);
  });

  it('lists the issues and opens their page', async () => {
    const quick = await withClient();
    quick.selectedItem.errorCodes = [
      { concern: 'noise at idle', code_id: 'P0301', system: 'Engine', fault: 'Misfire', correction: 'new coil' },
    ];
    const page = mountEditor();
    expect(textOf(page)).toContain('noise at idle P0301 Engine Misfire new coil');
    // The row is found by how its text starts, since the issue's own details may follow the
    // heading.
    await page
      .findAll('ion-item')
      .find((item) => textOf(item).startsWith('Issues Found or Reported'))!
      .trigger('click');
    expect(world.steps.at(-1)).toBe(ISSUES_PAGE);
  });

  // Without the price right the rate, the amount and the tax note vanish, but the quantity, hours
  // and "Declined" stay. The declined labor line shows "Declined" where its 120 would stand, even
  // to a user who may see prices.
  it.each([
    [
      'a user who may see prices',
      true,
      ['BP-1 2 pc. x $40 Brake pads $80.00 (non-taxable)', 'BJ 1.5 hours x $80 Brake job Declined'],
    ],
    ['a user who may not see prices', false, ['BP-1 2 pc. Brake pads', 'BJ 1.5 hours Brake job Declined']],
  ])('shows the lines to %s', async (_case, prices, entries) => {
    const quick = await withClient();
    quick.myDetails = { ...quick.myDetails!, myCurrency: '$' };
    quick.allowShowPrices = prices;
    quick.partsInQuick = [
      { nr: 'BP-1', qty: 2, unit: 'pc.', price: 40, descr: 'Brake pads', amount: 80, taxable: false },
    ] as DataRecord[];
    quick.servInQuick = [
      { servCode: 'BJ', hrs: 1.5, rate: 80, servName: 'Brake job', amount: 120, taxable: true, declined: true },
    ] as DataRecord[];
    const page = mountEditor();
    expect(page.findAll('.editor-line').map(textOf)).toEqual(entries);
  });

  it('colours the signature and pictures rows when they have content', async () => {
    const quick = await withClient();
    const page = mountEditor();
    // Reads the style anew at each call, so the same helper serves before and after the rows fill.
    // The label must match the whole text.
    const colourOf = (text: string) =>
      page
        .findAll('ion-label')
        .find((label) => textOf(label) === text)!
        .attributes('style');
    expect([colourOf('Customer Signature'), colourOf('Take a photo')]).toEqual(['color: grey;', 'color: grey;']);
    quick.selectedItem.custSign = 'https://files.example/sign.png';
    quick.imagesInQuick.push({ estId: '', base64: 'data:image/jpeg;base64,AA', descr: '', date: '3/7/2026' });
    await flushPromises();
    expect([colourOf('Customer Signature'), colourOf('Take a photo')]).toEqual(['color: #00cc99;', 'color: #00cc99;']);
  });
});
