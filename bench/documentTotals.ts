// The totals of one large document: 200 part lines and 100 labor lines, three taxes on, a
// percentage discount before taxes, a taxable other charge and a few payments. `doMath` beside the
// same sums, discount, taxes, profit, payments and rounding written out in plain code for this one
// kind of document (the floor); both must reach the same figures.
import { performance } from 'node:perf_hooks';
import { doMath, type TotalsInput } from '../app/src/editor/documentTotals';

const PARTS = 200;
const LABOR = 100;
const WARMUP = 2_000;
const RUNS = 20_000;

/**
 * Linear congruential generator: one seed gives one fixed sequence, so each run builds the same
 * document. The mask keeps `s` between 0 and 0x7fffffff, so a result lies between 0 and 1, and 1
 * itself is possible.
 */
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
  // Draws come from one shared sequence in the order quantity, price, cost, and every third part
  // skips the cost draw. Adding, removing or reordering a draw changes the figures of the lines
  // after it. The `discount` set on every fourth part is not taken off `amount`.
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
  // One tax rate is a string on purpose of coverage: `plainTotals` has to pass it through
  // `Number`. Of the three payments the unpaid 200 must be left out, so 620.50 counts as paid.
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
  // Sorts a copy, so the caller's array keeps its order. With an even count the upper of the two
  // middle values is taken: index 100 of 200 batches.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Microseconds per call, the median of batches of 100 calls. */
function perCall(work: () => unknown): number {
  // Adding every result to `sink` and reading it at the end gives the calls a visible use, so the
  // engine cannot simply drop them.
  let sink = 0;
  // Untimed calls first, so that the engine has compiled the hot paths before the clock starts.
  for (let i = 0; i < WARMUP; i++) sink += Number(Boolean(work()));
  const batch = 100;
  const times: number[] = [];
  for (let run = 0; run < RUNS / batch; run++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) sink += Number(Boolean(work()));
    // Milliseconds times 1000, shared over the 100 calls: a batch of 0.5 ms gives 5 µs per call.
    times.push(((performance.now() - start) * 1000) / batch);
  }
  if (sink < 0) console.log(sink);
  return median(times);
}

/**
 * Adding 0 turns a negative zero into plain 0: -0.001 becomes "-0.00", then -0, then 0. The
 * `cents` inside `makeInput` is a different function that draws a random price.
 */
const cents = (value: number) => Number(value.toFixed(2)) + 0;

interface FloorTotals {
  Tax1: number;
  Tax2: number;
  Tax3: number;
  subTotal: number;
  Total: number;
  BalanceDue: number;
  totProfit: number;
}

/** The figures of `makeInput`'s document (taxes on the total, exclusive, % discount before taxes). */
function plainTotals(input: TotalsInput): FloorTotals {
  const parts = input.parts as {
    amount: number;
    taxable: boolean;
    declined: boolean;
    qty: number;
    price: number;
    cost: number;
  }[];
  const labor = input.labor as { amount: number; taxable: boolean; declined: boolean }[];
  const document = input.document as {
    taxes: { value: number | string }[];
    DiscountNumberTemp: number;
    OtherValueCost: number;
  };
  let partSum = 0;
  let partTaxable = 0;
  let profit = 0;
  for (const line of parts) {
    if (line.declined) continue;
    partSum += line.amount;
    if (line.taxable) partTaxable += line.amount;
    // A cost of 0 adds no profit rather than the whole price. Two pieces at 50 with a cost of 30
    // add 40.
    if (line.cost !== 0) profit += line.price * line.qty - line.cost * line.qty;
  }
  let laborSum = 0;
  let laborTaxable = 0;
  for (const line of labor) {
    if (line.declined) continue;
    laborSum += line.amount;
    if (line.taxable) laborTaxable += line.amount;
  }
  const other = document.OtherValueCost;
  // Rounding after each step is part of the result, because `run` compares with strict equality;
  // merging steps could shift a figure by a cent.
  const before = cents(partSum + laborSum);
  const discount = cents((document.DiscountNumberTemp / 100) * before);
  const subTotal = cents(before - discount);
  // The whole discount comes off the taxable base, not just the taxable lines' share, and the base
  // never drops below 0. With lines of 1200, 1000 of them taxable, the discount is 120 and the
  // base 1000 + 25 - 120 = 905.
  const base = Math.max(0, cents(cents(cents(partTaxable + laborTaxable) + other) - discount));
  // Expects exactly three taxes, in order, and does not look at `checked`. A base of 905 gives
  // 45.25, 117.65 and 72.40.
  const [Tax1, Tax2, Tax3] = document.taxes.map((tax) => cents((Number(tax.value) / 100) * base));
  // The other charge joins after the subtotal, undiscounted: 1080 + 235.30 + 25 = 1340.30.
  const Total = cents(cents(subTotal + Tax1 + Tax2 + Tax3) + other);
  let paid = 0;
  for (const payment of input.payments as { paid: boolean; amountPaid: number }[])
    if (payment.paid) paid += payment.amountPaid;
  return {
    Tax1,
    Tax2,
    Tax3,
    subTotal,
    Total,
    BalanceDue: cents(Total - cents(paid)),
    totProfit: cents(cents(profit) + laborSum - discount),
  };
}

export async function run(): Promise<void> {
  const input = makeInput();
  const totals = doMath(input);
  console.log(`doMath on ${PARTS} part lines and ${LABOR} labor lines (total ${totals.Total.toFixed(2)})`);
  const measured = perCall(() => doMath(input));
  const plain = plainTotals(input);
  // A mismatch is only reported; both timings are still taken and printed.
  const differing = (Object.keys(plain) as (keyof FloorTotals)[]).filter((key) => plain[key] !== totals[key]);
  if (differing.length > 0)
    console.log(`  the floor differs from doMath in ${differing.join(', ')}: its time is not comparable`);
  const floor = perCall(() => plainTotals(input));
  const ratio = floor > 0 ? (measured / floor).toFixed(2) : 'n/a';
  console.log(
    `  ${'doMath'.padEnd(44)} ${measured.toFixed(2).padStart(9)} µs   floor ${floor.toFixed(2).padStart(9)} µs   ratio ${ratio}`,
  );
}
