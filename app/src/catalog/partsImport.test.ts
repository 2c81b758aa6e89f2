/*
 * Runs CSV imports through the materials view model, from the files handed in to the rows listed,
 * the alerts shown and the state of the notice and dialog. Each case starts from a fresh harness
 * and an emptied store, because the cases compare the whole list. Failures and cancels are brought
 * about by spying on the store's save or on the file's own read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerConfirm, startCatalogHarness } from './catalogTestSetup';
import { IMPORT_STORE_FAILED, useMaterialsViewModel } from './materialsViewModel';
import { PARTS_CSV_FORMAT_ALERT } from './partsCsv';
import type { FakePlatform } from '../platform/fake';

let device: FakePlatform;

beforeEach(async () => {
  ({ device } = await startCatalogHarness());
  const vm = useMaterialsViewModel();
  await vm.deleteAllConfirmed();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const file = (name: string, text: string) => new File([text], name, { type: 'text/csv' });
const listed = () => useMaterialsViewModel().importedRows.map((row) => [row.nr, row.descr, row.price]);

describe('parts imported from CSV', () => {
  it('stores every good file whole, refuses a wrong header by name, and closes the notice and the dialog', async () => {
    const vm = useMaterialsViewModel();
    vm.openImportDialog();
    // Both files go in one call: the refused header neither stops nor undoes the good file, and
    // the dialog still closes.
    await vm.importCsv([
      file('good.csv', 'id,name,price\n0001,Oil filter,8.5\n0002,Wiper blade,12'),
      file('bad.csv', 'ID,NAME,PRICE\n1,x,2\n'),
    ]);
    expect(listed()).toEqual([
      ['0001', 'Oil filter', 8.5],
      ['0002', 'Wiper blade', 12],
    ]);
    expect([vm.importingNoticeOpen, vm.importDialogOpen]).toEqual([false, false]);
    expect(device.alerts).toEqual([PARTS_CSV_FORMAT_ALERT]);
  });

  it('a failed store keeps nothing of the file, closes the notice and says so', async () => {
    const vm = useMaterialsViewModel();
    vm.openImportDialog();
    // Only the first save is rejected; the spy then falls back to the real one.
    vi.spyOn(vm.importedMaterials, 'save').mockRejectedValueOnce(new Error('quota exceeded'));
    await vm.importCsv([file('parts.csv', 'id,name,price\n1,Oil filter,8\n')]);
    expect(listed()).toEqual([]);
    // Rows left pending here could reach the store with a later save.
    expect(vm.importedMaterials.hasChanges()).toBe(false);
    // After a failed store the dialog stays open, unlike after the mixed import above.
    expect([vm.importingNoticeOpen, vm.importDialogOpen]).toEqual([false, true]);
    expect(device.alerts).toEqual([`parts.csv ${IMPORT_STORE_FAILED}`]);
  });

  it('a cancel while the file is read adds nothing; "delete all" empties the store after asking', async () => {
    const vm = useMaterialsViewModel();
    const slow = file('parts.csv', 'id,name,price\n1,Oil filter,8\n');
    // The real read is bound before the spy replaces it; otherwise the mock would call itself
    // without end.
    const text = slow.text.bind(slow);
    vi.spyOn(slow, 'text').mockImplementation(async () => {
      vm.cancelImportButton();
      return text();
    });
    await vm.importCsv([slow]);
    expect(listed()).toEqual([]);
    // The earlier cancel must not carry over to the next import.
    await vm.importCsv([file('parts.csv', 'id,name,price\n1,Oil filter,8\n2,Air filter,9\n')]);
    expect(listed()).toHaveLength(2);
    vm.deleteAllImportedMaterials();
    answerConfirm(false);
    expect(listed()).toHaveLength(2);
    vm.deleteAllImportedMaterials();
    answerConfirm(true);
    // The deletion goes on after the answer is given, so the empty list has to be waited for.
    await vi.waitFor(() => expect(listed()).toEqual([]));
  });

  it('parsed rows handed in are checked for the header', async () => {
    const vm = useMaterialsViewModel();
    // These rows skip the CSV parser, so the header check must also hold on this path.
    expect(
      await vm.loadImportedCsv([
        ['Id', 'name', 'price'],
        ['1', 'x', '2'],
      ]),
    ).toBe(false);
    expect(device.alerts).toEqual([PARTS_CSV_FORMAT_ALERT]);
    expect(
      await vm.loadImportedCsv([
        ['id', 'name', 'price'],
        ['7', 'Fuse', '1'],
      ]),
    ).toBe(true);
    expect(listed()).toEqual([['7', 'Fuse', 1]]);
  });
});
