// Line groups: labor lines and the part lines that belong to them, tied by a shared `itemGroupId`,
// shown group by group with a total per group. The groups are derived from the lines each time.
import { hashCode, intToRGB } from '../../services/utilities';
import { readNumber, toCents } from '../documentTotals';
import type { LineFields } from './partLines';

export type LineGroup = LineFields[];

/**
 * The document's lines gathered by group id, labor lines before part lines, groups in the order
 * their first line comes. Lines that never joined a group form one group of their own, and lines
 * taken out of a group (an empty id) another.
 */
export function lineGroups(labor: readonly LineFields[], parts: readonly LineFields[]): LineGroup[] {
  const groups = new Map<unknown, LineGroup>();
  for (const line of [...labor, ...parts]) {
    const key = line.itemGroupId;
    const group = groups.get(key);
    if (group) group.push(line);
    else groups.set(key, [line]);
  }
  return [...groups.values()];
}

/** The sum of the amounts of the group's lines that are not declined, to cents. */
export function groupTotal(group: readonly LineFields[]): number {
  let sum = 0;
  for (const line of group) if (line.declined !== true) sum += readNumber(line.amount) ?? 0;
  return toCents(sum);
}

/** A tap in the grouping modal: a grouped line leaves its group, any other joins the modal's group. */
export function toggleGroup(line: LineFields, tempGroupId: string): void {
  line.itemGroupId = typeof line.itemGroupId === 'string' && line.itemGroupId !== '' ? '' : tempGroupId;
}

/** The frame colour of a group: "#" and the six hexadecimal digits of its id's hash. */
export function groupColour(groupId: unknown): string {
  return `#${intToRGB(hashCode(String(groupId ?? '')))}`;
}
