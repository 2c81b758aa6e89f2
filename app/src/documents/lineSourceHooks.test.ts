/*
 * Checks how a classic opening runs from the part lines to the labor lines and on to the
 * document's page, using real data sources over memory rows instead of mocks. A filter on the
 * parts source fires the first hook, whose filter on the labor source fires the second. Both hooks
 * depend on one module-level flag, so each test starts from a cleared flag, fresh sources and
 * newly attached hooks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBacking } from '../data/backings';
import { DataSource } from '../data/dataSource';
import type { DataRecord } from '../data/sourceEnvironment';
import { attachLineSourceHooks, lineSourceState } from './lineSourceHooks';

function lineSource(name: string, rows: DataRecord[]): DataSource {
  // Rows are copied for the backing and again for the source, so neither shares row objects with
  // the literals or with the other.
  const source = new DataSource({ name, backing: memoryBacking(() => rows.map((row) => ({ ...row }))) });
  source.setData(rows.map((row) => ({ ...row })));
  return source;
}

let opened: string[];
let hub: { productsSource: DataSource; servicesSource: DataSource; selectedItem: DataRecord | null };

beforeEach(() => {
  opened = [];
  // The flag lives in the module and outlasts a test, so a run that stopped halfway would
  // otherwise leave the next test's hooks active.
  lineSourceState.editCustFilterStarted = false;
  hub = {
    productsSource: lineSource('parts', [
      { userId: 'u1', IdEstimate: 'd1', descr: 'pads' },
      { userId: 'u1', IdEstimate: 'd2', descr: 'rotor' },
    ]),
    servicesSource: lineSource('labor', [
      { userId: 'u1', IdEstimate: 'd1', servName: 'brakes' },
      { userId: 'u1', IdEstimate: 'd2', servName: 'oil' },
      { userId: 'u2', IdEstimate: 'd1', servName: 'not ours' },
    ]),
    selectedItem: { _id: 'd1' },
  };
  attachLineSourceHooks(hub, {
    userId: () => 'u1',
    doMathNavigate: () => void opened.push(String(hub.selectedItem?._id)),
  });
});

describe('the line sources\u2019 change hooks', () => {
  it('carry a classic opening from the part lines to the labor lines of the document and on to its page, once', async () => {
    lineSourceState.editCustFilterStarted = true;
    // Only the parts are filtered here; the labor narrowing below comes from the hook. It needs
    // both conditions: 'oil' fails on the document and 'not ours' on the user.
    await hub.productsSource.filter({ field: 'IdEstimate', operator: 'eq', value: 'd1' });

    expect(hub.servicesSource.view().map((line) => line.servName)).toEqual(['brakes']);
    expect(opened).toEqual(['d1']);
    expect(lineSourceState.editCustFilterStarted).toBe(false);

    // With the flag cleared, further changes to either source must not open the page a second
    // time.
    await hub.productsSource.filter(null);
    hub.servicesSource.add({ servName: 'later' });
    expect(opened).toEqual(['d1']);
  });

  it('do nothing while no classic opening runs', async () => {
    hub.productsSource.add({ descr: 'new line' });
    await hub.productsSource.filter({ field: 'IdEstimate', operator: 'eq', value: 'd2' });
    hub.servicesSource.add({ servName: 'new labor' });
    expect(hub.servicesSource.getFilter()).toBeNull();
    expect(opened).toEqual([]);
  });
});
