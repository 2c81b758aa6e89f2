/*
 * Runs reply lines of the adapter through the parser and checks the PID table and hex helpers it
 * builds on. A line goes in as text and the whole reply object is compared, so a stray value fails
 * a case as surely as a wrong one. VIN frames are the exception to one line, one answer: the
 * parser keeps them in module state between calls, so within those tests the order of the calls
 * matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { checkHex, getPIDByName, Hex2Bin, metricCategories, PIDS, zeroFill } from './obdPids';
import { clearVinFrames, parseOBDCommand } from './parseOBDCommand';

// The VIN slots outlast a test, so frames left by one case would show up in the joined text of the
// next.
beforeEach(clearVinFrames);

describe('the request table', () => {
  it('holds 103 real-time rows from 00 to 5F and the seven later PIDs, then the three other modes', () => {
    expect(PIDS).toHaveLength(106);
    const realTime = PIDS.filter((row) => row.mode === '01').map((row) => row.pid);
    expect(realTime).toHaveLength(103);
    // Order counts as well as content: i runs from 0 to 95, and 95 becomes 5F, so a row moved or
    // left out fails here. These 96 and the seven later PIDs make the 103, and three rows of other
    // modes bring the table to 106.
    expect(realTime.slice(0, 96)).toEqual(
      Array.from({ length: 96 }, (_, i) => i.toString(16).toUpperCase().padStart(2, '0')),
    );
    expect(realTime.slice(96)).toEqual(['62', '67', '6B', '6D', '6E', '73', '78']);
    expect(PIDS.slice(103).map((row) => row.name)).toEqual(['requestdtc', 'cleardtc', 'vin']);
    // A set drops repeats, so a size equal to the row count proves that no two rows share a name.
    expect(new Set(PIDS.map((row) => row.name)).size).toBe(106);
    expect(PIDS.filter((row) => row.isDefault).map((row) => row.name)).toEqual([
      'rpm',
      'requestdtc',
      'cleardtc',
      'vin',
    ]);
    expect(metricCategories.map((c) => c.name)).toEqual(['Real Time Metrics', 'Requests DTC', 'Clear DTC', 'VIN']);
  });

  it.each([
    ['rpm', '010C'],
    ['vin', '0902'],
    ['requestdtc', '03'],
    ['cleardtc', '04'],
    ['nothing', undefined],
  ])('gives the request of %s', (name, request) => {
    // The request is the mode followed by the PID, 01 and 0C for rpm; requestdtc and cleardtc are
    // asked by their mode alone.
    expect(getPIDByName(name)).toBe(request);
  });
});

describe('a reply line', () => {
  it.each([
    ['41 0C 0F A0', 'rpm', 1000],
    ['410C0FA0', 'rpm', 1000],
    ['41 05 0A', 'temp', -30],
    ['41 0E 80', 'sparkadv', 0],
    ['41 06 7F', 'shrtft13', -0.78125],
    ['41 04 7F', 'load_pct', (127 * 100) / 255],
    ['41 33 65', 'baro', 101],
    ['41 32 12 34', 'evap_vp', 0x12],
    ['41 14 C8 80', 'o2s11', 1],
    ['41 01 83 07 65 04', 'dtc_cnt', { mil: 1, numberOfErrors: 3 }],
    ['41 03 02', 'fuelsys', { system1: 2 }],
    ['41 03 02 04', 'fuelsys', { system1: 2, system2: 4 }],
    ['41 24 80 00 80 00', 'lambda11', { ratio: (0x8000 * 2) / 65535, voltage: (0x8000 * 8) / 65535 }],
    ['41 34 80 00 80 00', 'lambdac11', { ratio: 1, voltage: 0 }],
  ])('%s gives %s', (line, name, value) => {
    // The expected PID is cut from the line as the parser does it, characters 2 and 3 once the
    // blanks are gone. For rpm, 0FA0 is 4000, and a quarter of that is the 1000 expected.
    expect(parseOBDCommand(line)).toEqual({ mode: '41', pid: line.replace(/ /g, '').slice(2, 4), name, value });
  });

  it('marks the supported PIDs of block 00 by its 32 flags', () => {
    const reply = parseOBDCommand('41 00 BE 1F A8 13');
    expect(reply.name).toBe('pidsupp0');
    const flags = reply.value as boolean[];
    // Flag k belongs to PID k + 1, as the block's first bit is PID 01. BE is 10111110, so flags 0
    // and 2 to 6 are set and give 01 and 03 to 07.
    const supported = flags.flatMap((flag, k) => (flag ? [(k + 1).toString(16).toUpperCase().padStart(2, '0')] : []));
    expect(supported).toEqual([
      '01',
      '03',
      '04',
      '05',
      '06',
      '07',
      '0C',
      '0D',
      '0E',
      '0F',
      '10',
      '11',
      '13',
      '15',
      '1C',
      '1F',
      '20',
    ]);
  });

  it.each([
    ['43 01 33 C1 58 00 00', ['P0133', 'U0158', '-']],
    ['43 0A 01 9A BC 41 23', ['P0A01', 'B1ABC', 'C0123']],
    ['43 01 33', ['P0133', '-', '-']],
  ])('%s gives the trouble codes %j', (line, errors) => {
    // Two bytes make one code, and the top two bits of the first pick the letter: 9A starts with
    // 10, which gives B, then 01 gives the digit 1, and ABC follows. A pair of zeros or an absent
    // pair gives a dash, so three entries come back even from a short line.
    expect(parseOBDCommand(line)).toEqual({ mode: '43', name: 'requestdtc', value: { errors } });
  });

  it.each([
    ['NO DATA', { value: 'NO DATA' }],
    ['SEARCHING...', { value: 'SEARCHING...' }],
    ['41 60 00 00 00 00', { mode: '41', pid: '60' }],
    ['41 0c 0f a0', { mode: '41', pid: '0c' }],
    ['41 67 01 02 03', { mode: '41', pid: '67', name: 'ect' }],
    ['41 0C 0F', { mode: '41', pid: '0C', name: 'rpm' }],
    ['410C0FA', { mode: '41', pid: '0C', name: 'rpm' }],
    ['41 00 BE 1F A8', { mode: '41', pid: '00', name: 'pidsupp0' }],
    ['41 00 BE 1F A8 XY', { mode: '41', pid: '00', name: 'pidsupp0' }],
  ])('%s gives no value without throwing', (line, reply) => {
    // A known PID keeps its name when its bytes are short or not hex. The table is matched by
    // exact case, so 0c misses the 0C row and comes back without a name, as the unlisted 60 does.
    expect(parseOBDCommand(line)).toEqual(reply);
  });

  it('takes other lines as VIN lines and joins the frames as they come', () => {
    const lines = ['014', '0:490201314731', '1:4A433534343452', '2:37323532333637'];
    expect(lines.map((line) => parseOBDCommand(line))).toEqual([
      { name: 'vin', value: '' },
      { name: 'vin', value: '1G1' },
      { name: 'vin', value: '1G1JC5444R' },
      { name: 'vin', value: '1G1JC5444R7252367' },
    ]);
    // Neither line starts with 0:, 1: or 2: once its blanks are gone, so the slots stay as they
    // are and the VIN collected so far comes back.
    expect(parseOBDCommand('44')).toEqual({ name: 'vin', value: '1G1JC5444R7252367' });
    expect(parseOBDCommand('7E8 10 14 49 02 01 31 47 31')).toEqual({ name: 'vin', value: '1G1JC5444R7252367' });
  });

  it('reads frames written with blanks between the bytes', () => {
    parseOBDCommand('0: 49 02 01 31 47 31');
    // Blanks go before the prefix is cut off by character count; otherwise a spaced frame 0 would
    // be cut in the wrong place.
    expect(parseOBDCommand('1: 4A 43 35 34 34 34 52')).toEqual({ name: 'vin', value: '1G1JC5444R' });
  });
});

describe('the hex helpers', () => {
  it.each([
    ['A', '1010'],
    ['0', '0000'],
    ['f', '1111'],
    ['G', 0],
    ['', 0],
  ])('Hex2Bin(%j) is %j', (digit, bits) => {
    // Bits come back as text with leading zeros, but a bad or empty digit gives the number 0, so
    // '0000' and 0 mean different things to a caller.
    expect(Hex2Bin(digit)).toBe(bits);
  });

  it.each([
    ['0FA0', true],
    ['', false],
    ['0G', false],
    ['A'.repeat(64), true],
    ['A'.repeat(65), false],
  ])('checkHex(%j) is %s', (text, valid) => {
    expect(checkHex(text)).toBe(valid);
  });

  it('pads with zeros up to the width and never cuts', () => {
    expect([zeroFill(7, 3), zeroFill(1234, 3)]).toEqual(['007', '1234']);
  });
});
