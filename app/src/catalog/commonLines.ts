// The part lines of every document, as the Common tabs of the parts page and of the classic part
// picker search them: each description is folded once per change of its line, not on every key.
import { foldedKeys, perRecordChange } from '../data/searchKeys';
import { productsSourceAll } from '../data/sharedSources';
import { foldedDescription } from './shopParts';

export const commonDescriptions = foldedKeys(productsSourceAll, foldedDescription);

/**
 * Whether some line has no description text, which the classic picker leaves off; when none has
 * (as a rule), the picker shows the search's view as it is rather than copying it on every key.
 */
export const someLineWithoutDescription = perRecordChange(productsSourceAll, (lines) =>
  lines.some((line) => typeof line.descr !== 'string' || line.descr === ''),
);
