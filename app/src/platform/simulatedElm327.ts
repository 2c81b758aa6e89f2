// An ELM327 adapter in a car, behind the Bluetooth serial link: what development builds and
// tests connect to. It answers the way the adapter does (echo, blanks and headers until they are
// turned off, a prompt ">" after every answer) and can be set to fail in each way a real link does.
import type { BluetoothDevice, BluetoothSerial } from './types';

export interface SimulatedAdapterKnobs {
  /** no paired device at all */
  noDevices: boolean;
  /** the connection is refused */
  failConnect: boolean;
  /** how writes end: "ok", "false" (the link reports false), "fail" (a failure report), "unstartable" (throws) */
  writeResult: 'ok' | 'false' | 'fail' | 'unstartable';
  /** answers are cut into pieces delivered one after another, not at the prompt */
  splitAnswers: boolean;
  /** milliseconds before an answer arrives */
  delay: number;
  /** "SEARCHING..." ahead of the first vehicle answer after a reset or a protocol choice */
  searching: boolean;
  /** a bare carriage return repeats the last command */
  repeatOnBareReturn: boolean;
  /** the subscription fails */
  failSubscribe: boolean;
}

export const SIMULATED_ADAPTER: BluetoothDevice = { name: 'OBDII ELM327', id: '00:1D:A5:68:98:8B' };

/** The simulated car's VIN, answered in three frames. */
export const SIMULATED_VIN = '1G1JC5444R7252367';

const VEHICLE_ANSWERS: Record<string, string[]> = {
  '0100': ['41 00 BE 1F A8 13'],
  '0120': ['41 20 80 05 B0 01'],
  '0140': ['41 40 FE D0 00 00'],
  '010C': ['41 0C 0F A0'],
  '03': ['43 01 33 C1 58 00 00'],
  '04': ['44'],
  '0902': ['014', ...vinFrames(SIMULATED_VIN)],
};

function hexBytes(text: string): string[] {
  return [...text].map((c) => c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));
}

function vinFrames(vin: string): string[] {
  const bytes = ['49', '02', '01', ...hexBytes(vin)];
  return [0, 1, 2].map((frame) => `${frame}: ${bytes.slice(frame * 7, frame * 7 + 7).join(' ')}`);
}

export class SimulatedElm327 implements BluetoothSerial {
  readonly available = true;
  readonly knobs: SimulatedAdapterKnobs;
  /** every text written to the adapter, as written */
  readonly written: string[] = [];
  /** every command the adapter acted on, in order (a repeat counts again) */
  readonly commands: string[] = [];
  private connected = false;
  private listener: ((data: string) => void) | null = null;
  private echo = true;
  private spaces = true;
  private headers = false;
  private searchPending = true;
  private lastCommand = '';
  private pendingInput = '';

  constructor(knobs: Partial<SimulatedAdapterKnobs> = {}) {
    this.knobs = {
      noDevices: false,
      failConnect: false,
      writeResult: 'ok',
      splitAnswers: false,
      delay: 0,
      searching: false,
      repeatOnBareReturn: true,
      failSubscribe: false,
      ...knobs,
    };
  }

  async list(): Promise<BluetoothDevice[]> {
    return this.knobs.noDevices ? [] : [{ ...SIMULATED_ADAPTER }];
  }

  async showSettings(): Promise<void> {}

  async connect(id: string): Promise<void> {
    if (this.knobs.failConnect || id !== SIMULATED_ADAPTER.id) throw new Error('Unable to connect to device');
    this.connected = true;
  }

  subscribe(delimiter: string, onData: (data: string) => void, onError: (error: unknown) => void): void {
    if (this.knobs.failSubscribe || delimiter !== '>') {
      onError('Subscription failed');
      return;
    }
    this.listener = onData;
  }

  write(data: string): Promise<boolean> {
    if (this.knobs.writeResult === 'unstartable') throw new Error('Not connected');
    this.written.push(data);
    if (this.knobs.writeResult === 'fail') return Promise.reject(new Error('Write failed'));
    if (this.knobs.writeResult === 'false') return Promise.resolve(false);
    if (this.connected) this.take(data);
    return Promise.resolve(true);
  }

  async disconnect(): Promise<void> {
    this.connected = false;
    this.listener = null;
  }

  /** The adapter acts on each carriage return; a bare one repeats the last command. */
  private take(data: string): void {
    this.pendingInput += data;
    let end: number;
    while ((end = this.pendingInput.indexOf('\r')) >= 0) {
      const typed = this.pendingInput.slice(0, end);
      this.pendingInput = this.pendingInput.slice(end + 1);
      if (typed === '') {
        if (this.knobs.repeatOnBareReturn && this.lastCommand) this.answer(this.lastCommand, '');
      } else {
        this.lastCommand = typed;
        this.answer(typed, typed);
      }
    }
  }

  private answer(command: string, echoed: string): void {
    this.commands.push(command);
    const lines = this.reply(command.replace(/ /g, '').toUpperCase());
    const echo = this.echo && echoed ? `${echoed}\r` : '';
    this.deliver(`${echo}${lines.join('\r')}\r\r>`);
  }

  private reply(command: string): string[] {
    if (command.startsWith('AT')) return this.setting(command.slice(2));
    // A trailing response count ("010C1") only tells the adapter when to stop listening.
    const request = /^([0-9A-F]{2})+[1-9]$/.test(command) ? command.slice(0, -1) : command;
    if (!/^[0-9A-F]+$/.test(request) || request.length % 2 === 1) return ['?'];
    const answer = VEHICLE_ANSWERS[request] ?? ['NO DATA'];
    const shaped = answer.map((line) => this.shape(line));
    if (this.knobs.searching && this.searchPending) {
      this.searchPending = false;
      return ['SEARCHING...', ...shaped];
    }
    return shaped;
  }

  private shape(line: string): string {
    const single = line !== 'NO DATA' && !/^\d+$/.test(line) && !/^\d:/.test(line);
    const count = line.split(' ').length.toString(16).toUpperCase().padStart(2, '0');
    const withHeader = this.headers && single ? `7E8 ${count} ${line}` : line;
    return this.spaces ? withHeader : withHeader.replace(/ /g, '');
  }

  private setting(command: string): string[] {
    switch (command) {
      case 'Z':
        this.echo = true;
        this.spaces = true;
        this.headers = false;
        this.searchPending = true;
        return ['', 'ELM327 v1.5'];
      case 'E0':
      case 'E1':
        this.echo = command === 'E1';
        return ['OK'];
      case 'S0':
      case 'S1':
        this.spaces = command === 'S1';
        return ['OK'];
      case 'H0':
      case 'H1':
        this.headers = command === 'H1';
        return ['OK'];
      case 'SP0':
        this.searchPending = true;
        return ['OK'];
      default:
        return ['OK'];
    }
  }

  private deliver(text: string): void {
    const pieces = this.knobs.splitAnswers ? cut(text) : [text];
    const send = () => {
      for (const piece of pieces) this.listener?.(piece);
    };
    setTimeout(send, this.knobs.delay);
  }
}

/** Cuts a text into two to four pieces at random places. */
function cut(text: string): string[] {
  const pieces: string[] = [];
  let rest = text;
  const count = 1 + Math.floor(Math.random() * 3);
  for (let i = 0; i < count && rest.length > 1; i++) {
    const at = 1 + Math.floor(Math.random() * (rest.length - 1));
    pieces.push(rest.slice(0, at));
    rest = rest.slice(at);
  }
  pieces.push(rest);
  return pieces;
}
