// The appointment calendar and list at 5,000 appointments: the calendar's refresh (the records
// read through the appointments source and turned into calendar events) beside a plain loop
// building the same event objects from the same stored rows, the floor; and a keystroke of the
// list's search on the shared source beside the same filter over a plain array; and the public
// booking page's booked times of 30 days beside one plain pass over the appointments.
import { performance } from 'node:perf_hooks';
import { memoryBacking } from '../app/src/data/backings';
import { DataSource } from '../app/src/data/dataSource';
import { configureDataSources, type DataRecord } from '../app/src/data/sourceEnvironment';
import { mapEventsScheduler } from '../app/src/scheduling/appointmentCalendar';
import { appointmentSearch } from '../app/src/scheduling/appointmentList';
import { confirmedSpans, fullSpans } from '../server/src/booking/bookingRules';

const APPOINTMENTS = 5_000;
const RUNS = 15;
/**
 * Typed in this order in a run. Against the stored rows the floor's filter matches 5,000 for 'a'
 * and 'ab' (through regNum), 1,111 for 'ab1', 111 for 'ab12', and 834 for 'ann' and 'ann l'.
 */
const TYPED = ['a', 'ab', 'ab1', 'ab12', 'ann', 'ann l'];
const names = ['Ann Lee', 'Bob Ray', 'Cy Done', 'Dee Quote', 'Ed Moss', 'Fay Park'];

/**
 * Nothing here is random, so two runs of the benchmark measure the same rows.
 */
function stored(): DataRecord[] {
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: APPOINTMENTS }, (_, i) => {
    // One appointment starts every three hours, eight a day, so the rows come out in ascending
    // order and reach into September 2027.
    const at = start + i * 3_600_000 * 3;
    return {
      _id: `a${i}`,
      ClientName: names[i % names.length],
      regNum: `AB${i}`,
      Details: i % 3 === 0 ? 'brakes' : '',
      startDate: { seconds: at / 1000, nanoseconds: 0 },
      endDate: { seconds: at / 1000 + 3600, nanoseconds: 0 },
      Online: i % 4 === 0,
      Confirmed: i % 2 === 0,
      Editable: true,
    };
  });
}

/**
 * Sorts a copy, leaving the caller's array in order. An even count takes the upper middle: 90
 * keystroke times give index 45. An empty array gives undefined, so callers need at least one run.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function line(label: string, measured: number, floor: number): void {
  // A floor too short for the clock to register would divide by zero, so it prints n/a.
  const ratio = floor > 0 ? (measured / floor).toFixed(2) : 'n/a';
  console.log(
    `  ${label.padEnd(44)} ${measured.toFixed(2).padStart(9)} ms   floor ${floor.toFixed(2).padStart(9)} ms   ratio ${ratio}`,
  );
}

async function refresh(rows: DataRecord[]): Promise<void> {
  console.log(`calendar refresh over ${APPOINTMENTS} appointments (${RUNS} runs)`);
  // The backing hands out clones, so whatever reading does to a record, `rows` keeps the seconds
  // objects that the floor loop reads.
  const source = new DataSource({
    name: 'appointments',
    backing: memoryBacking(() => rows.map((r) => structuredClone(r))),
    busy: false,
    schema: { date: ['startDate', 'endDate'], stamps: true },
  });
  const measured: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    let start = performance.now();
    await source.read();
    mapEventsScheduler(source.data() as DataRecord[]);
    measured.push(performance.now() - start);

    // Cloned before the clock restarts, so the floor times the loop alone.
    const copies = rows.map((r) => structuredClone(r));
    start = performance.now();
    // Indexed by two flags: Online adds 2, Confirmed adds 1. Row 0 has both and takes index 3, row
    // 2 takes 1, row 1 takes 0. Index 2 doesn't occur, because a row number divisible by 4 is also
    // even.
    const colors = ['#FF0000', '#228B22', '#FFA500', '#1E90FF'];
    const events = [];
    for (const r of copies) {
      const s = r.startDate as { seconds: number };
      const e = r.endDate as { seconds: number };
      events.push({
        id: r._id,
        start: new Date(s.seconds * 1000),
        end: new Date(e.seconds * 1000),
        title: `${r.ClientName} | ${r.regNum}${r.Details ? ` | ${r.Details}` : ''}`,
        backgroundColor: colors[(r.Online ? 2 : 0) + (r.Confirmed ? 1 : 0)],
        borderColor: colors[(r.Online ? 2 : 0) + (r.Confirmed ? 1 : 0)],
        textColor: '#FFFFFF',
      });
    }
    floor.push(performance.now() - start);
    // Reading the length also keeps the built events in use, so the loop's work has a result that
    // matters.
    if (events.length !== rows.length) throw new Error('the floor built too few events');
  }
  line('read, convert and turn into events', median(measured), median(floor));
}

function search(rows: DataRecord[]): void {
  console.log(`list search as you type over ${APPOINTMENTS} appointments (${TYPED.length} keystrokes, ${RUNS} runs)`);
  const source = new DataSource({ name: 'appointments', backing: memoryBacking(() => []), busy: false });
  source.setData(rows.map((r) => ({ ...r })));
  source.sort({ field: 'startDate', dir: 'asc' });
  const plain = rows.map((r) => ({ ...r }));
  // Times single keystrokes, not whole runs, so the median is taken over 6 × 15 = 90 values.
  const time = (type: (text: string) => number) => {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++)
      for (const text of TYPED) {
        const start = performance.now();
        type(text);
        times.push(performance.now() - start);
      }
    return median(times);
  };
  const measured = time((text) => {
    // The promise is not awaited: the view is read straight after, so the time covers what the
    // source does synchronously.
    void source.filter(appointmentSearch(text));
    return source.view().length;
  });
  const floor = time((text) => {
    const needle = text.toLowerCase();
    return plain.filter(
      (r) =>
        String(r.ClientName).toLowerCase().includes(needle) ||
        String(r.regNum).toLowerCase().includes(needle) ||
        String(r._id).toLowerCase() === needle,
    ).length;
  });
  line('per keystroke: shared source filter and view', measured, floor);
}

/** The booking page's booked times: 30 days of full spans over every appointment, beside one plain pass over them. */
function bookedTimes(rows: DataRecord[]): void {
  console.log(`booked times of 30 days over ${APPOINTMENTS} appointments (${RUNS} runs)`);
  // Confirming the copies makes each of the 5,000 appointments count, where the stored rows
  // confirm every second one.
  const records: DataRecord[] = rows.map((r) => ({ ...r, Confirmed: true }));
  const from = Date.UTC(2026, 2, 1);
  const to = from + 30 * 24 * 3600_000;
  const measured: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    let start = performance.now();
    fullSpans(confirmedSpans(records), 1, from, to);
    measured.push(performance.now() - start);
    start = performance.now();
    let inRange = 0;
    for (const r of records) {
      const s = (r.startDate as { seconds: number }).seconds * 1000;
      // Half-open overlap: row 472 starts exactly at `from` and counts, row 712 starts exactly at
      // `to` and doesn't, which leaves 240 rows.
      if (r.Confirmed === true && s < to && s + 3600_000 > from) inRange++;
    }
    floor.push(performance.now() - start);
    // Guards against a change to the dates or the spacing that would leave the range empty and the
    // timing meaningless.
    if (inRange === 0) throw new Error('no appointment falls in the range');
  }
  line('full spans of 30 days', median(measured), median(floor));
}

export async function run(): Promise<void> {
  // Runs before the first DataSource is built; the log function discards what it is given, so no
  // output is mixed into the timings.
  configureDataSources({ log: () => undefined });
  const rows = stored();
  await refresh(rows);
  search(rows);
  bookedTimes(rows);
}
