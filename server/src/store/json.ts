// A collection's answer is made of its stored JSON texts as they are: no parse and stringify
// of every record, and no text-to-bytes conversion of the whole answer.

/**
 * Stored JSON texts as UTF-8 bytes; joined with commas they make the records of a JSON array. A
 * piece may hold one record or several already joined (a store may hand the whole list as one).
 */
export type JsonPieces = Buffer[];

const COMMA = Buffer.from(',');

/** `{"<key>":[…]}` from the pieces, in one copy. */
export function jsonListAnswer(key: string, pieces: JsonPieces): Buffer {
  const parts: Buffer[] = [Buffer.from(`{${JSON.stringify(key)}:[`)];
  pieces.forEach((piece, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(piece);
  });
  parts.push(Buffer.from(']}'));
  return Buffer.concat(parts);
}

/** The records the pieces hold. */
export function parseJsonPieces<T>(pieces: JsonPieces): T[] {
  return (JSON.parse(jsonListAnswer('records', pieces).toString('utf8')) as { records: T[] }).records;
}
