// The client list's search, sort and row texts, and the colours of label tags.
import type { RecordPredicate, SortDescriptor } from '../data/query';
import type { DataRecord } from '../data/sourceEnvironment';
import { hashCode, intToRGB } from '../services/utilities';

/** The fields a search looks in. */
export const CLIENT_SEARCH_FIELDS = ['Name', 'Address', 'City', 'Phone', 'labelString', 'source'] as const;

/**
 * The clients where any searched field contains the text, ignoring case; null (no filter) for an
 * empty text, so that a client lacking every searched field still shows once the box is cleared.
 */
export function clientSearchFilter(text: string): RecordPredicate | null {
  if (text === '') return null;
  const needle = text.toLowerCase();
  return (client: DataRecord) => {
    for (const field of CLIENT_SEARCH_FIELDS) {
      const value = client[field];
      if (value !== undefined && value !== null && String(value).toLowerCase().includes(needle)) return true;
    }
    return false;
  };
}

/** The sort dialog's choices: caption and the client field it sorts by. */
export const clientSortChoices: readonly { text: string; field: string }[] = Object.freeze([
  { text: 'Date', field: '_kmd.lmt' },
  { text: 'Client Name', field: 'Name' },
  { text: 'Address', field: 'Address' },
  { text: 'City', field: 'City' },
  { text: 'State', field: 'State' },
  { text: 'ZIP', field: 'ZIP' },
  { text: 'CompanyName', field: 'CompanyName' },
  { text: 'Labels', field: 'labelString' },
]);

export const sortDirectionChoices: readonly { text: string; value: 'asc' | 'desc' }[] = Object.freeze([
  { text: 'ascending', value: 'asc' },
  { text: 'descending', value: 'desc' },
]);

/** The profile's client sort; a field no client has keeps the order in which the source holds them. */
export function clientsSort(
  profile: { clientsSorting?: unknown; clientsSortingDirection?: unknown } | null | undefined,
): SortDescriptor {
  const field =
    typeof profile?.clientsSorting === 'string' && profile.clientsSorting !== ''
      ? profile.clientsSorting
      : 'DateOrdered';
  return { field, dir: profile?.clientsSortingDirection === 'desc' ? 'desc' : 'asc' };
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A list row shows the picture, name and address only when all four fields are present. */
export function showsClientDetails(client: DataRecord): boolean {
  return present(client.Name) && present(client.Address) && present(client.City) && present(client.State);
}

/** The filled ones of the values, joined: an empty field leaves no stray separator behind. */
function joinFilled(values: readonly unknown[], separator: string): string {
  return values
    .map((v) => String(v ?? '').trim())
    .filter((v) => v !== '')
    .join(separator);
}

export function clientRowAddress(client: DataRecord): string {
  return joinFilled([client.Address, client.City, client.State], ', ');
}

/** "#" and six hex digits: each name its own fixed colour. */
export function labelColour(name: unknown): string {
  return `#${intToRGB(hashCode(String(name ?? '')))}`;
}

/** The card's summary name: each word capitalised. */
export function capitalizedWords(text: unknown): string {
  return String(text ?? '').replace(/(^|\s)(\S)/g, (_, space: string, first: string) => space + first.toUpperCase());
}

export function summaryContact(client: DataRecord): string {
  return joinFilled([client.Phone, client.Email], ' | ');
}

export function summaryAddress(client: DataRecord): string {
  return joinFilled([client.Address, client.City, client.State], ' ');
}
