// Labels on a client: the record's `labels` list and its search text `labelString`.
import { arrayToStringLabels } from '../services/utilities';

export interface LabelRecord {
  _id?: string;
  name: string;
  category: string;
  [field: string]: unknown;
}

interface Labelled {
  labels?: LabelRecord[] | null;
  labelString?: string;
  [field: string]: unknown;
}

/** The label picker shows labels of the clients, of all, or of no category. */
export function isClientLabel(label: { category?: unknown }): boolean {
  const category = label.category;
  if (category === undefined || category === null || category === '') return true;
  const text = String(category);
  return text.includes('clients') || text.includes('All');
}

/** A copy of the label record (name, category and `_id`) goes at the end of the client's labels. */
export function withLabel(client: Labelled, label: LabelRecord): { labels: LabelRecord[]; labelString: string } {
  const labels = [...(client.labels ?? []), { ...label }];
  return { labels, labelString: arrayToStringLabels(labels) };
}

/** Every entry with that name goes. */
export function withoutLabel(client: Labelled, name: string): { labels: LabelRecord[]; labelString: string } {
  const labels = (client.labels ?? []).filter((label) => label.name !== name);
  return { labels, labelString: arrayToStringLabels(labels) };
}
