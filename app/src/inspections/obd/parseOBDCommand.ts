// One reply line of the adapter turned into a named value. Pure apart from the VIN frame slots,
// which collect a multi-frame VIN answer across lines.
import { convertDTCRequest, convertVIN, PIDS, type MetricValue, type PidRow } from './obdPids';

export interface ObdReply {
  mode?: string;
  pid?: string;
  name?: string;
  value?: MetricValue;
}

/** The first real-time row of each PID. */
const realTimeRows = new Map<string, Readonly<PidRow>>();
for (const row of PIDS)
  if (row.mode === '01' && row.pid !== undefined && !realTimeRows.has(row.pid)) realTimeRows.set(row.pid, row);

const STATUS_WORDS = new Set(['NO DATA', 'OK', '?', 'UNABLE TO CONNECT', 'SEARCHING...', 'CAN ERROR']);

/** The frames 0, 1 and 2 of a VIN answer, as decoded text. */
export const vinOBDArray: [string, string, string] = ['', '', ''];

export function clearVinFrames(): void {
  vinOBDArray.fill('');
}

/** A value that came from absent or malformed bytes is no value. */
function usable(value: MetricValue | undefined): MetricValue | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (value && typeof value === 'object' && !Array.isArray(value) && !('errors' in value)) {
    return Object.values(value).some((field) => typeof field === 'number' && Number.isNaN(field)) ? undefined : value;
  }
  return value;
}

function pieces(line: string): string[] {
  const result: string[] = [];
  for (let i = 0; i < line.length; i += 2) result.push(line.slice(i, i + 2));
  return result;
}

export function parseOBDCommand(line: string): ObdReply {
  if (STATUS_WORDS.has(line)) return { value: line };
  const compact = line.includes(' ') ? line.replace(/ /g, '') : line;
  const bytes = pieces(compact);

  if (bytes[0] === '41') {
    const reply: ObdReply = { mode: '41', pid: bytes[1] };
    const row = realTimeRows.get(bytes[1] ?? '');
    if (!row) return reply;
    reply.name = row.name;
    if ([1, 2, 4, 8].includes(row.bytes) && row.convertToUseful) {
      const value = usable(row.convertToUseful(...bytes.slice(2, 2 + row.bytes)));
      if (value !== undefined) reply.value = value;
    }
    return reply;
  }

  if (bytes[0] === '43') {
    return { mode: '43', name: 'requestdtc', value: convertDTCRequest(...bytes.slice(1, 7)) };
  }

  if (compact.startsWith('0:')) vinOBDArray[0] = convertVIN(compact.slice(8));
  else if (compact.startsWith('1:')) vinOBDArray[1] = convertVIN(compact.slice(2));
  else if (compact.startsWith('2:')) vinOBDArray[2] = convertVIN(compact.slice(2));
  return { name: 'vin', value: vinOBDArray.join('') };
}
