/*
 * Checks the built-in labor rows as plain data: their number, the spread of rates, and which
 * fields a row has or lacks.
 */
import { describe, expect, it } from 'vitest';
import { builtInLabor } from './builtInLabor';

describe('the built-in labor list', () => {
  it('holds 32 jobs of name, stored rate and empty description, two of them grouped', () => {
    const rows = builtInLabor();
    expect(rows).toHaveLength(32);
    const rates = rows.map((r) => r.rate);
    expect(rates.filter((r) => r === '65')).toHaveLength(27);
    expect(rates.filter((r) => r === '55')).toHaveLength(2);
    // The 40 is compared as a number, unlike the text rates; 27 + 2 + 1 + 1 + 1 accounts for all
    // 32 rows.
    expect([rates.filter((r) => r === '75').length, rates.filter((r) => r === '45').length, rates.filter((r) => r === 40).length]).toEqual([1, 1, 1]);
    expect(rows.every((r) => r.descr === '' && typeof r.servName === 'string' && !('hrs' in r) && !('servType' in r))).toBe(true);
    const grouped = rows.filter((r) => 'CategoryId' in r);
    expect(grouped).toHaveLength(2);
    expect(String(grouped[0].CategoryId)).toHaveLength(36);
    expect(grouped[0].CategoryId).toBe(grouped[1].CategoryId);
    // Each call must build new row objects, so editing one result leaves the next intact.
    expect(builtInLabor()[0]).not.toBe(rows[0]);
  });
});
