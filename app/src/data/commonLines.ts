// The part lines of every document, as the Common tabs of the parts page and of the classic part
// picker search them: each description is folded once per change of its line, not on every key.
import { foldedKeys, foldedText } from './searchKeys';
import { productsSourceAll } from './sharedSources';

export const commonDescriptions = foldedKeys(productsSourceAll, (line) => foldedText(line.descr));
