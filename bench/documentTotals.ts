// The totals of one large document: 200 part lines and 100 labor lines, three taxes on, a
// percentage discount before taxes, a taxable other charge and a few payments. `doMath` beside a
// plain loop that only sums the same line amounts (the floor).
import { performance } from 'node:perf_hooks';
import { doMath, type TotalsInput } from '../app/src/editor/documentTotals';

const PARTS = 200;
const LABOR = 100;
const WARMUP = 2_000;
const RUNS = 20_000;

function seededRandom(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
}

function makeInput(): TotalsInput {
  const rnd = seededRandom(3);
  const cents = (max: number) => Math.round(rnd() * max * 100) / 100;
  const parts = Array.from({ length: PARTS }, (_, i) => {
    const qty = 1 + Math.floor(rnd() * 4);
    const price = cents(200);
    return {
      qty,
      price,
      amount: Number((qty * price).toFixed(2)),
      cost: i % 3 === 0 ? 0 : cents(price),
      taxable: i % 5 !== 0,
      declined: i % 17 === 0,
      discount: i % 4 === 0 ? 10 : 0,
    };
  });
  const labor = Array.from({ length: LABOR }, (_, i) => {
    const hrs = 0.5 + Math.floor(rnd() * 6) / 2;
    return { amount: Number((hrs * 70).toFixed(2)), taxable: i % 2 === 0, declined: i % 23 === 0 };
  });
  return {
    document: {
      TaxTypeTemp: 'on_total',
      taxes: [
        { name: 'GST', value: 5, checked: true },
        { name: 'HST', value: '13', checked: true },
        { name: 'PST', value: 8, checked: true },
      ],
      inclusive: false,
      DiscountTypeTemp: '%',
      DiscountNumberTemp: 10,
      discountBeforeTaxes: true,
      OtherValueCost: 25,
      OtherValueTaxable: true,
    },
    parts,
    labor,
    payments: [
      { paid: true, amountPaid: 500 },
      { paid: false, amountPaid: 200 },
      { paid: true, amountPaid: 120.5 },
    ],
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Microseconds per call, the median of batches of 100 calls. */
function perCall(work: () => unknown): number {
  let sink = 0;
  for (let i = 0; i < WARMUP; i++) sink += Number(Boolean(work()));
  const batch = 100;
  const times: number[] = [];
  for (let run = 0; run < RUNS / batch; run++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) sink += Number(Boolean(work()));
    times.push(((performance.now() - start) * 1000) / batch);
  }
  if (sink < 0) console.log(sink);
  return median(times);
}

function plainSum(input: TotalsInput): number {
  let sum = 0;
  for (const line of input.parts) sum += line.amount as number;
  for (const line of input.labor) sum += line.amount as number;
  return sum;
}

export async function run(): Promise<void> {
  const input = makeInput();
  const totals = doMath(input);
  console.log(`doMath on ${PARTS} part lines and ${LABOR} labor lines (total ${totals.Total.toFixed(2)})`);
  const measured = perCall(() => doMath(input));
  const floor = perCall(() => plainSum(input));
  const ratio = floor > 0 ? (measured / floor).toFixed(2) : 'n/a';
  console.log(`  ${'doMath'.padEnd(44)} ${measured.toFixed(2).padStart(9)} µs   floor ${floor.toFixed(2).padStart(9)} µs   ratio ${ratio}`);
}
