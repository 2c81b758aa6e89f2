// The catalog's bulk figures: a CSV file of 50,000 parts read, checked and stored in the device
// store as the import does it, beside parsing the file alone; and the inventory page's figures
// (counts and sums) over 20,000 parts and 2,000 tires.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import Papa from 'papaparse';
import { clearImportedMaterials, importedMaterialsSource } from '../app/src/data/legacyDeviceDb';
import { configureDataSources, type DataRecord } from '../app/src/data/sourceEnvironment';
import { footerTotal, inventoryCounts } from '../app/src/catalog/inventoryFigures';
import { parsePartsCsv } from '../app/src/catalog/partsCsv';

const ROWS = 50_000;
const PARTS = 20_000;
const TIRES = 2_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function line(label: string, measured: number, floor: number): void {
  // A floor of 0 prints 'n/a' instead of dividing by zero.
  const ratio = floor > 0 ? (measured / floor).toFixed(2) : 'n/a';
  console.log(
    `  ${label.padEnd(44)} ${measured.toFixed(2).padStart(9)} ms   floor ${floor.toFixed(2).padStart(9)} ms   ratio ${ratio}`,
  );
}

function csvText(): string {
  // The name contains a comma and is therefore quoted, which makes the parser handle quoting on
  // every row. Index 41 gives `00041,"Part 41, size 1",41.99`. Five digits are enough to keep all
  // 50,000 ids the same length and distinct.
  const rows = Array.from(
    { length: ROWS },
    (_, i) => `${String(i).padStart(5, '0')},"Part ${i}, size ${i % 40}",${(i % 500) + 0.99}`,
  );
  return `id,name,price\n${rows.join('\n')}\n`;
}

async function csvImport(): Promise<void> {
  console.log(`CSV import of ${ROWS} parts into the device store`);
  const text = csvText();
  const store = importedMaterialsSource('bench');
  const parseTimes: number[] = [];
  const importTimes: number[] = [];
  for (let run = 0; run < 3; run++) {
    let start = performance.now();
    // The floor is parsing alone, with its result dropped. Naming the delimiter spares Papa Parse
    // from guessing it.
    Papa.parse(text, { delimiter: ',' });
    parseTimes.push(performance.now() - start);

    start = performance.now();
    const result = parsePartsCsv(text, 'parts.csv');
    // Stops the benchmark if any row was refused or lost, so a time is never reported for a
    // partial import.
    if (!result.ok || result.items.length !== ROWS) throw new Error('the benchmark file did not read whole');
    // Fields that the file does not carry get fixed values. Records are added one by one but saved
    // once after the loop, and that save belongs to the measured time.
    for (const item of result.items)
      store.add({ ...item, qty: 1, unit: 'pc.', qtyStock: 1, cost: 0, discount: 0, pic: '', category: '' } as never);
    await store.save();
    importTimes.push(performance.now() - start);
    // Clearing and reading again fall outside the timed span and prepare the source for the next
    // run, which adds the same ids once more.
    await clearImportedMaterials();
    await store.read();
  }
  line('read, check and store the whole file', median(importTimes), median(parseTimes));
  console.log('  (the device store is the in-memory IndexedDB stand-in of Node here; most of the time is its writing)');
}

function inventoryFigures(): void {
  console.log(`inventory page figures over ${PARTS} parts and ${TIRES} tires`);
  // Stock runs from 0 to 11, so every twelfth part has none. The prices end in .25, which binary
  // numbers hold exactly.
  const parts: DataRecord[] = Array.from({ length: PARTS }, (_, i) => ({
    price: 10 + (i % 300) + 0.25,
    cost: 5 + (i % 150),
    qtyStock: i % 12,
  }));
  const tires: DataRecord[] = Array.from({ length: TIRES }, (_, i) => ({
    price: 90 + (i % 60),
    cost: 60 + (i % 40),
    qtyStock: i % 8,
  }));
  const times: number[] = [];
  const floors: number[] = [];
  for (let run = 0; run < 15; run++) {
    let start = performance.now();
    const p = inventoryCounts(parts);
    const t = inventoryCounts(tires);
    // The footers are computed only for their time; their values are discarded.
    void [footerTotal(p.price, t.price), footerTotal(p.cost, t.cost), footerTotal(p.qtyStock, t.qtyStock)];
    times.push(performance.now() - start);
    start = performance.now();
    // The floor adds all three fields into one number, so it measures the bare pass over the
    // records and does not reproduce the page's separate figures.
    let sum = 0;
    for (const list of [parts, tires])
      for (const record of list)
        sum += (record.price as number) + (record.cost as number) + (record.qtyStock as number);
    void sum;
    floors.push(performance.now() - start);
  }
  line('counts and sums of parts and tires', median(times), median(floors));
}

export async function run(): Promise<void> {
  // Silences the data source log and must come before the first source is made. The import is then
  // awaited, so its work does not overlap with the figures timed next.
  configureDataSources({ log: () => undefined });
  await csvImport();
  inventoryFigures();
}
