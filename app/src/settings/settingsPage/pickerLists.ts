// The pick lists of the colour, header and currency pages, each a local data source.
import { memoryBacking } from '../../data/backings';
import { DataSource } from '../../data/dataSource';
import { colorList as colors } from '../../output/colorList';
import { currencyList as currencies } from '../../data/currencyList';
import { templateHeaderList as headers } from '../../output/templateHeaderList';

function localList(name: string, rows: readonly object[], sort?: { field: string; dir: 'asc' | 'desc' }): DataSource {
  const source = new DataSource({
    name,
    idField: 'id',
    busy: false,
    failure: { kind: 'logOnly' },
    sort,
    backing: memoryBacking(() => rows.map((row) => ({ ...row }))),
  });
  source.setData(rows.map((row) => ({ ...row })));
  return source;
}

export const colorList = localList('colorList', colors);
export const templateHeaderList = localList('templateHeaderList', headers);
export const currencyList = localList('currencyList', currencies, { field: 'name', dir: 'asc' });

/** The currency page's search: entries whose name or native symbol contains the typed text. */
export function searchCurrencies(typed: string): void {
  void currencyList.filter(
    typed === ''
      ? null
      : {
          logic: 'or',
          filters: [
            { field: 'name', operator: 'contains', value: typed },
            { field: 'symbol_native', operator: 'contains', value: typed },
          ],
        },
  );
}
