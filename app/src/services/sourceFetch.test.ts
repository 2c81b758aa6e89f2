/*
 * Feeds hand-made sources to the fetch helper to pin when its completion handler runs: after a
 * successful read, at once with "" when the call throws, and not at all when the read rejects. The
 * handler pushes into an array, so an unwanted call shows as an extra entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchPartsFromModel } from './sourceFetch';

describe('fetchPartsFromModel', () => {
  it('hands back the records once the source has been made ready', async () => {
    let records: { nr: string }[] = [];
    // Set inside the promise executor, so it exists only once `fetch` has been called.
    let finishRead!: () => void;
    const source = {
      fetch: vi.fn(
        () =>
          new Promise<void>((resolve) => {
            finishRead = () => {
              records = [{ nr: '1' }];
              resolve();
            };
          }),
      ),
      data: () => records,
    };
    const answers: unknown[] = [];
    fetchPartsFromModel(source, (r) => answers.push(r));
    expect(answers).toEqual([]);
    finishRead();
    await Promise.resolve();
    await Promise.resolve();
    expect(answers).toEqual([[{ nr: '1' }]]);
    expect(source.fetch).toHaveBeenCalledTimes(1);
  });

  it('hands back "" when the call fails at once, and nothing when the read fails later', async () => {
    const answers: unknown[] = [];
    fetchPartsFromModel(
      {
        fetch: () => {
          throw new Error('no transport');
        },
        data: () => [],
      },
      (r) => answers.push(r),
    );
    fetchPartsFromModel({ fetch: () => Promise.reject(new Error('offline')), data: () => [] }, (r) => answers.push(r));
    // A timer runs after pending promise callbacks, so a late "" from the rejected read would
    // already be in `answers`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers).toEqual(['']);
  });
});
