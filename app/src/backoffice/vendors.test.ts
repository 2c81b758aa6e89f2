/*
 * Checks the vendor editor through its view model: adding, refusing an empty name, editing a copy,
 * deleting and the rights needed. Each test starts its own harness, and results are read from the
 * server's stored vendors, the shown message or the source's pending changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { vendorsSource } from '../data/sharedSources';
import {
  answerConfirm,
  grantOnly,
  seed,
  settle,
  shownMessage,
  startBackOfficeHarness,
  type BackOfficeHarness,
} from './backofficeTestSetup';
import { useVendorsViewModel, VENDOR_PAGE } from './vendorsViewModel';

let h: BackOfficeHarness;
beforeEach(async () => {
  h = await startBackOfficeHarness();
});

describe('the vendor editor', () => {
  it('adds a vendor with a name; an empty name is refused', async () => {
    const vm = useVendorsViewModel();
    vm.newVendor();
    expect(h.steps.at(-1)).toBe(VENDOR_PAGE);
    // The same open editor is refused first and accepted once a name is set, so a refusal does not
    // end the editing.
    expect(await vm.saveVendor()).toBe(false);
    expect(shownMessage()).toEqual(['error', 'missing name']);
    vm.vendor.name = 'Acme Parts';
    vm.vendor.phone = '555';
    expect(await vm.saveVendor()).toBe(true);
    expect(h.server.transport.stored('Vendors')).toMatchObject([
      { name: 'Acme Parts', phone: '555', profilePic: 'styles/home/vendorIcon.png' },
    ]);
  });

  it('a tap outside the chooser edits a copy; delete asks and removes', async () => {
    const [stored] = await seed(h, 'Vendors', vendorsSource, [{ name: 'Acme' }]);
    const vm = useVendorsViewModel();
    vm.beforeShowVendors({});
    vm.selectVendor(stored);
    vm.vendor.name = 'Changed';
    // The editor works on a copy, so the list's record keeps its name until a save.
    expect(stored.name).toBe('Acme');
    vm.backFromVendor();
    // Going back leaves no pending change behind that a later save could send.
    expect(vendorsSource.hasChanges()).toBe(false);
    vm.selectVendor(stored);
    vm.deleteVendor();
    answerConfirm(true);
    await settle();
    expect(h.server.transport.stored('Vendors')).toHaveLength(0);
  });

  it('needs the accounting rights', async () => {
    // With only the right to view, saving is refused even though the name is filled in.
    grantOnly('view_accounting');
    const vm = useVendorsViewModel();
    vm.newVendor();
    vm.vendor.name = 'Acme';
    expect(await vm.saveVendor()).toBe(false);
    expect(shownMessage()?.[0]).toBe('Access Denied');
  });
});
