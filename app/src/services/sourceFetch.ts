// A data source read once and handed back to a caller that waits with a completion handler.

/**
 * Makes sure the source has been read (a read one is not read again) and hands back its records.
 * A failure of the call itself hands back ""; a read that fails later is reported by the source.
 */
export function fetchPartsFromModel<T>(
  source: { fetch(): Promise<void>; data(): readonly T[] },
  callback: (records: readonly T[] | '') => void,
): void {
  let reading: Promise<void>;
  try {
    reading = source.fetch();
  } catch (error) {
    console.log('fetchPartsFromModel: the read could not start', error);
    callback('');
    return;
  }
  reading.then(
    () => callback(source.data()),
    (error: unknown) => console.log('fetchPartsFromModel: the read failed', error),
  );
}
