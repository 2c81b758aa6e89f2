// The scanner's reply handling. `parseOBDCommand` over 100,000 reply lines beside a plain loop
// that only cuts the same lines into byte pairs (the floor); then the link's receiver over 10,000
// randomly cut deliveries beside splitting the same text at the prompts and carriage returns.
import { performance } from 'node:perf_hooks';
import { ObdLink } from '../app/src/inspections/obd/obdLink';
import { parseOBDCommand } from '../app/src/inspections/obd/parseOBDCommand';

const LINES = 100_000;
const DELIVERIES = 10_000;

function seededRandom(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
}

const SAMPLES = [
  '410C0FA0',
  '41050A',
  '41 0D 3C',
  '4100BE1FA813',
  '4101830765 04',
  '43013 3C15800 00',
  'NO DATA',
  '0:490201314731',
  '41 24 80 00 80 00',
  '41 60 00 00',
];

function pairsFloor(lines: string[]): number {
  let count = 0;
  for (const line of lines) {
    const compact = line.replace(/ /g, '');
    for (let i = 0; i < compact.length; i += 2) if (compact.slice(i, i + 2).length) count++;
  }
  return count;
}

function best(runs: number, work: () => void): number {
  let fastest = Infinity;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

export async function run(): Promise<void> {
  const rnd = seededRandom(7);
  const lines = Array.from({ length: LINES }, () => SAMPLES[Math.floor(rnd() * SAMPLES.length)]);
  for (let i = 0; i < 3; i++) {
    pairsFloor(lines);
    for (const line of lines) parseOBDCommand(line);
  }
  const floor = best(5, () => pairsFloor(lines));
  const parse = best(5, () => {
    for (const line of lines) parseOBDCommand(line);
  });
  console.log(
    `parseOBDCommand, ${LINES} lines: ${parse.toFixed(1)} ms; byte-pair floor ${floor.toFixed(1)} ms; ratio ${(parse / floor).toFixed(2)}`,
  );

  // One answer per delivery, then cut at random places, as a link that ignores the prompt would.
  const text = Array.from({ length: DELIVERIES }, () => `${SAMPLES[Math.floor(rnd() * SAMPLES.length)]}\r\r>`).join('');
  const cuts = new Set<number>();
  while (cuts.size < DELIVERIES - 1) cuts.add(1 + Math.floor(rnd() * (text.length - 1)));
  const ends = [...cuts].sort((a, b) => a - b).concat(text.length);
  const deliveries = ends.map((end, i) => text.slice(i === 0 ? 0 : ends[i - 1], end));
  // Release builds drop log output; so does this measure.
  const log = console.log;
  let received = 0;
  const receiver = () => {
    received = 0;
    const link = new ObdLink();
    link.attach({
      setPrintLog: () => undefined,
      setLive: () => undefined,
      reqClearDTC: () => false,
      updateSupportedPIDS: () => undefined,
      updateMetricValue: () => void received++,
    });
    for (const delivery of deliveries) link.btDataReceived(delivery);
  };
  const splitFloor = () => {
    let count = 0;
    for (const piece of text.split('>')) for (const line of piece.split('\r')) if (line !== '') count++;
    return count;
  };
  console.log = () => undefined;
  let cut: number;
  try {
    for (let i = 0; i < 3; i++) receiver();
    cut = best(5, receiver);
  } finally {
    console.log = log;
  }
  const split = best(5, () => void splitFloor());
  console.log(
    `receiver, ${deliveries.length} cut deliveries of ${DELIVERIES} answers: ${cut.toFixed(1)} ms; split floor ${split.toFixed(2)} ms (no parsing); ratio ${(cut / split).toFixed(1)}; ${received} replies passed on`,
  );
}
