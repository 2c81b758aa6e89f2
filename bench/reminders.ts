// The service reminders list at 5,000 reminders: a search keystroke on the shared source (the
// vehicle text contains it, or the service name starts with it) beside the same test over a
// plain array, the floor.
import { performance } from 'node:perf_hooks';
import { memoryBacking } from '../app/src/data/backings';
import { DataSource } from '../app/src/data/dataSource';
import { configureDataSources, type DataRecord } from '../app/src/data/sourceEnvironment';
import { reminderSearch } from '../app/src/scheduling/reminderRules';

const REMINDERS = 5_000;
const RUNS = 15;
/**
 * Together the texts hit both halves of the test: 'ford |' can match only vehicle text, while
 * 'oil' matches only the start of a service name, 1,000 of the 5,000 rows.
 */
const TYPED = ['o', 'oi', 'oil', 'ford', 'ford |', 'tire'];
const names = ['Oil change', 'Tire Rotation', 'Brake linings/pads replacement ', 'Insurance', 'Registration'];
const cars = ['Ford | Focus | 2015', 'Toyota | Corolla | 2018', 'VW | Golf | 2019', 'Honda | Accord | 2011'];

/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper middle
 * value: 15 runs of 6 texts give 90 times, and index 45 is the 46th smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  configureDataSources({ log: () => undefined });
  // Days stop at 28, so every month has them: reminder 13 falls on 14 February.
  const rows: DataRecord[] = Array.from({ length: REMINDERS }, (_, i) => ({
    _id: `r${i}`,
    reminderName: names[i % names.length],
    vehicleInfo: `${cars[i % cars.length]} | P${i}`,
    nextServiceDate: new Date(2026, i % 12, 1 + (i % 28)),
  }));
  const source = new DataSource({ name: 'serviceReminders', backing: memoryBacking(() => []), busy: false });
  // The source and the plain array each get their own copies of the rows, so neither side works on
  // the other's objects.
  source.setData(rows.map((r) => ({ ...r })));
  source.sort({ field: 'nextServiceDate', dir: 'asc' });
  const plain = rows.map((r) => ({ ...r }));
  // Times each text separately and pools all of them into one median.
  const time = (type: (text: string) => number) => {
    const times: number[] = [];
    for (let r = 0; r < RUNS; r++)
      for (const text of TYPED) {
        const start = performance.now();
        type(text);
        times.push(performance.now() - start);
      }
    return median(times);
  };
  // Nothing is awaited: the time covers the filter call and the view read straight after it.
  const measured = time((text) => {
    void source.filter(reminderSearch(text));
    return source.view().length;
  });
  // The floor only filters and counts; it keeps no order.
  const floor = time((text) => {
    const t = text.toLowerCase();
    return plain.filter(
      (r) => String(r.vehicleInfo).toLowerCase().includes(t) || String(r.reminderName).toLowerCase().startsWith(t),
    ).length;
  });
  console.log(`reminder search as you type over ${REMINDERS} reminders (${TYPED.length} keystrokes, ${RUNS} runs)`);
  console.log(
    `  per keystroke: shared source filter and view   ${measured.toFixed(2).padStart(9)} ms   floor ${floor.toFixed(2).padStart(9)} ms   ratio ${(measured / floor).toFixed(2)}`,
  );
}
