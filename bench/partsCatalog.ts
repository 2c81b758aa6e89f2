// The parts page: a search keystroke on My List over 20,000 parts (the shared parts source's
// filter and sorted view) and on the built-in catalog's products, each beside the same test over
// a plain array, the floor; the catalog's first load (reading and parsing its data file) and the
// gzipped size of the chunk the built app loads for it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { memoryBacking } from '../app/src/data/backings';
import { DataSource } from '../app/src/data/dataSource';
import { configureDataSources, type DataRecord } from '../app/src/data/sourceEnvironment';
import type { CatalogNode } from '../app/src/catalog/generalCategories';
import { productSearchFilter, subcategoriesOf } from '../app/src/catalog/partsCatalog';
import { partSearchFilter } from '../app/src/catalog/shopParts';

const PARTS = 20_000;
const RUNS = 15;
/**
 * Each entry is the whole text of the search box after one more key. Seven texts over 15 runs give
 * 105 timings per measurement.
 */
const TYPED = ['b', 'br', 'bra', 'brak', 'brake', 'brake ', 'brake p'];
/**
 * Resolved against this module, so the benchmark finds its files from any working directory.
 */
const CATALOG_FILE = new URL('../app/src/catalog/allParts.json', import.meta.url);
const ASSETS = new URL('../app/dist/assets/', import.meta.url);

const words = ['Brake', 'Oil', 'Air', 'Cabin', 'Fuel', 'Spark', 'Wiper', 'Strut', 'Rotor', 'Belt', 'Hose', 'Pump'];
const kinds = ['pad set', 'filter', 'plug', 'blade', 'assembly', 'kit', 'sensor'];
const categories = ['Brakes', 'Filters', 'Ignition', 'Suspension', 'Lighting', 'Fluids'];

/**
 * Values repeat by remainder, which fixes how many rows a search finds. The description starts
 * with Brake on every 12th part and the category is Brakes on every 6th, so the floor's test for
 * "brake" finds 3,334 of the 20,000. Fields that don't apply are empty strings.
 */
function makeParts(): DataRecord[] {
  return Array.from({ length: PARTS }, (_, i) => ({
    _id: `p${i}`,
    descr: `${words[i % words.length]} ${kinds[(i * 7) % kinds.length]} ${i}`,
    nr: `NR-${10000 + i}`,
    category: categories[i % categories.length],
    warehouse: i % 3 === 0 ? `Shelf ${i % 40}` : '',
    vendorName: i % 5 === 0 ? 'North Supply' : '',
    ymm: i % 4 === 0 ? '2018 sedan' : '',
    price: 10 + (i % 300),
    cost: 5 + (i % 150),
    qtyStock: i % 12,
  }));
}

/**
 * Takes the element at half the length of a sorted copy: index 52 of 105 timings, or index 5 of
 * 10, the upper of the two middle ones.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function line(label: string, measured: number, floor: number): void {
  // A floor too short for the timer to register would make the ratio infinite, so it prints n/a
  // instead.
  const ratio = floor > 0 ? (measured / floor).toFixed(2) : 'n/a';
  console.log(
    `  ${label.padEnd(44)} ${measured.toFixed(2).padStart(9)} ms   floor ${floor.toFixed(2).padStart(9)} ms   ratio ${ratio}`,
  );
}

/**
 * Times each text separately, in typing order. From the second run on, the first key goes from the
 * longest text back to "b", so widening the search is measured as well as narrowing it. The
 * callback isn't awaited, so only its synchronous work counts.
 */
function perKeystroke(type: (text: string) => unknown): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const text of TYPED) {
      const start = performance.now();
      type(text);
      times.push(performance.now() - start);
    }
  }
  return median(times);
}

const FIELDS = ['descr', 'category', 'nr', 'warehouse', 'vendorName', 'ymm'];

function myListSearch(parts: DataRecord[]): void {
  console.log(
    `search as you type on My List over ${PARTS} parts, sorted by description (${TYPED.length} keystrokes, ${RUNS} runs)`,
  );
  const source = new DataSource({ name: 'parts', backing: memoryBacking(() => []), busy: false });
  // The source and the plain array each get their own copies of the rows, so neither side can
  // affect the other's objects. Loading and sorting happen before any timing starts.
  source.setData(parts.map((p) => ({ ...p })));
  source.sort({ field: 'descr', dir: 'asc' });
  const plain = parts.map((p) => ({ ...p }));
  const measured = perKeystroke((text) => {
    void source.filter(partSearchFilter(text));
    // Reading the view and testing its rows belongs to the measured time, so work that filter
    // leaves to the view is counted too.
    return source.view().filter((p) => 'descr' in p && 'price' in p).length;
  });
  // Lowercases the text once and stops at the first field that contains it. A missing field counts
  // as empty text. The floor does no sorting.
  const floor = perKeystroke((text) => {
    const needle = text.toLowerCase();
    return plain.filter((p) =>
      FIELDS.some((f) =>
        String(p[f] ?? '')
          .toLowerCase()
          .includes(needle),
      ),
    ).length;
  });
  line('per keystroke: shared source filter and view', measured, floor);
}

function catalogSearch(nodes: CatalogNode[]): void {
  // Subcategories without products contribute an empty list.
  const products = nodes.flatMap(subcategoriesOf).flatMap((sub) => sub.products ?? []);
  console.log(`search as you type over the catalog's ${products.length} products`);
  const source = new DataSource({ name: 'ServerParts', idField: 'id', backing: memoryBacking(() => []), busy: false });
  source.setData(products as unknown as DataRecord[]);
  const measured = perKeystroke((text) => {
    const filter = productSearchFilter(text);
    // When productSearchFilter returns no filter for a text, null is passed on in its place.
    void source.filter(filter ? (row) => filter(row as never) : null);
    return source.view().filter((p) => typeof p.nr === 'string' && p.nr !== '').length;
  });
  const floor = perKeystroke((text) => {
    const needle = text.toLowerCase();
    return products.filter((p) => p.descr.toLowerCase().includes(needle)).length;
  });
  line('per keystroke: product source filter and view', measured, floor);
}

/**
 * Reads and parses the file ten times, prints the median and returns the nodes of the last run for
 * the product search.
 */
function catalogLoad(): CatalogNode[] {
  const times: number[] = [];
  let nodes: CatalogNode[] = [];
  for (let run = 0; run < 10; run++) {
    const start = performance.now();
    nodes = JSON.parse(readFileSync(CATALOG_FILE, 'utf8')) as CatalogNode[];
    times.push(performance.now() - start);
  }
  console.log(`  catalog first load (read and parse the data file)   ${median(times).toFixed(2).padStart(9)} ms`);
  let chunk: string | undefined;
  // Listing the directory throws if the app hasn't been built. That is treated like a missing
  // chunk, so the benchmark prints a hint and goes on.
  try {
    chunk = readdirSync(ASSETS).find((name) => name.startsWith('allParts-') && name.endsWith('.js'));
  } catch {
    chunk = undefined;
  }
  if (chunk) {
    const bytes = readFileSync(join(ASSETS.pathname, chunk));
    console.log(
      `  catalog chunk of the built app ${chunk}: ${(bytes.length / 1024).toFixed(1)} KB, gzipped ${(gzipSync(bytes).length / 1024).toFixed(1)} KB`,
    );
  } else {
    console.log('  catalog chunk: build the app first (npm run build)');
  }
  return nodes;
}

export async function run(): Promise<void> {
  // Set before any source is created, with a log function that does nothing, so logging doesn't
  // mix with the printed figures.
  configureDataSources({ log: () => undefined });
  myListSearch(makeParts());
  // The argument is evaluated first, so the load figures are printed ahead of the product search.
  catalogSearch(catalogLoad());
}
