// Table cell commands the editor's toolbar offers beyond the table extension's own: merging the
// cell at the cursor with the one to its right or below, and splitting a merged cell only across
// (back into columns) or only down (back into rows).
import type { Node as PmNode } from '@tiptap/pm/model';
import type { Transaction } from '@tiptap/pm/state';
import { CellSelection, TableMap, cellAround, mergeCells } from '@tiptap/pm/tables';
import type { EditorState } from '@tiptap/pm/state';

interface AtCell {
  table: PmNode;
  tableStart: number;
  map: TableMap;
  cellPos: number;
  cell: PmNode;
  rect: { left: number; top: number; right: number; bottom: number };
}

function cellAtSelection(state: EditorState): AtCell | null {
  const $cell =
    state.selection instanceof CellSelection ? state.selection.$anchorCell : cellAround(state.selection.$from);
  if (!$cell) return null;
  const table = $cell.node(-1);
  const tableStart = $cell.start(-1);
  const map = TableMap.get(table);
  const cell = state.doc.nodeAt($cell.pos);
  if (!cell) return null;
  return { table, tableStart, map, cellPos: $cell.pos, cell, rect: map.findCell($cell.pos - tableStart) };
}

/** Merges the cell at the cursor with its neighbour to the right or below; false at the table's edge. */
export function mergeWithNeighbour(
  state: EditorState,
  dispatch: ((tr: Transaction) => void) | undefined,
  towards: 'right' | 'down',
): boolean {
  const at = cellAtSelection(state);
  if (!at) return false;
  const { map, rect, tableStart } = at;
  const next =
    towards === 'right'
      ? rect.right < map.width
        ? map.map[rect.top * map.width + rect.right]
        : -1
      : rect.bottom < map.height
        ? map.map[rect.bottom * map.width + rect.left]
        : -1;
  if (next < 0) return false;
  const selected = state.apply(state.tr.setSelection(CellSelection.create(state.doc, at.cellPos, tableStart + next)));
  return mergeCells(selected, dispatch);
}

/** Splits a cell spanning columns into one cell per column, each keeping the rows it spanned. */
export function splitAcross(state: EditorState, dispatch: ((tr: Transaction) => void) | undefined): boolean {
  const at = cellAtSelection(state);
  const colspan = Number(at?.cell.attrs.colspan ?? 1);
  if (!at || colspan <= 1) return false;
  if (dispatch) {
    const { cell, cellPos } = at;
    const widths = Array.isArray(cell.attrs.colwidth) ? (cell.attrs.colwidth as number[]) : null;
    const tr = state.tr.setNodeMarkup(cellPos, undefined, {
      ...cell.attrs,
      colspan: 1,
      colwidth: widths ? [widths[0]] : null,
    });
    const fresh = Array.from({ length: colspan - 1 }, (_, i) =>
      cell.type.createAndFill({ ...cell.attrs, colspan: 1, colwidth: widths?.[i + 1] ? [widths[i + 1]] : null }),
    ).filter((node): node is PmNode => node !== null);
    tr.insert(cellPos + cell.nodeSize, fresh);
    dispatch(tr);
  }
  return true;
}

/** Splits a cell spanning rows into one cell per row, each keeping the columns it spanned. */
export function splitDown(state: EditorState, dispatch: ((tr: Transaction) => void) | undefined): boolean {
  const at = cellAtSelection(state);
  const rowspan = Number(at?.cell.attrs.rowspan ?? 1);
  if (!at || rowspan <= 1) return false;
  if (dispatch) {
    const { cell, cellPos, map, rect, table, tableStart } = at;
    const tr = state.tr.setNodeMarkup(cellPos, undefined, { ...cell.attrs, rowspan: 1 });
    // Lower rows first, so the places found in the unchanged table stay right.
    for (let row = rect.bottom - 1; row > rect.top; row -= 1) {
      const place = tableStart + map.positionAt(row, rect.left, table);
      const node = cell.type.createAndFill({ ...cell.attrs, rowspan: 1 });
      if (node) tr.insert(place, node);
    }
    dispatch(tr);
  }
  return true;
}
