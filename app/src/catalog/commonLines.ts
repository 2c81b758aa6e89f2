// The part lines of every document, as the Common tabs of the parts page and of the classic part
// picker search them: each description is folded once per change of its line, not on every key.
import { foldedKeys } from '../data/searchKeys';
import { productsSourceAll } from '../data/sharedSources';
import { foldedDescription } from './shopParts';

export const commonDescriptions = foldedKeys(productsSourceAll, foldedDescription);
