/*
 * Runs the table commands against a real editor built with the campaign schema. Each test builds a
 * table from cell texts, puts the cursor in a cell by its text, runs a command through the view
 * and compares the resulting rows with their spans. The cursor is placed by text again between
 * commands, since positions move when cells merge or split.
 */
import { Editor } from '@tiptap/core';
import { TextSelection } from '@tiptap/pm/state';
import { afterEach, describe, expect, it } from 'vitest';
import { campaignExtensions } from './campaignExtensions';
import { mergeWithNeighbour, splitAcross, splitDown } from './tableCells';

/**
 * Held outside the tests so that the hook below can destroy the editor the last tableEditor call
 * made.
 */
let editor: Editor | null = null;
afterEach(() => editor?.destroy());

/** An editor holding a table of the given cell texts, the cursor in the cell holding `at`. */
function tableEditor(rows: string[][], at: string): Editor {
  const html = `<table><tbody>${rows.map((row) => `<tr>${row.map((text) => `<td><p>${text}</p></td>`).join('')}</tr>`).join('')}</tbody></table>`;
  editor = new Editor({ extensions: campaignExtensions(), content: html });
  placeCursor(editor, at);
  return editor;
}

function placeCursor(target: Editor, text: string): void {
  // Stays -1 until a text node equals the wanted text exactly; the first match wins. With no match
  // the selection cannot be created and the test throws.
  let found = -1;
  target.state.doc.descendants((node, pos) => {
    if (found < 0 && node.isText && node.text === text) found = pos;
  });
  target.view.dispatch(target.state.tr.setSelection(TextSelection.create(target.state.doc, found)));
}

/**
 * Reads target.state at each call, so a second command sees the document the first one left.
 */
const run = (target: Editor, command: (state: Editor['state'], dispatch: Editor['view']['dispatch']) => boolean) =>
  command(target.state, (tr) => target.view.dispatch(tr));

/** The table as rows of "text:colspan×rowspan" cells. */
function shape(target: Editor): string[][] {
  const rows: string[][] = [];
  target.state.doc.descendants((node) => {
    if (node.type.name === 'tableRow') {
      const cells: string[] = [];
      node.forEach((cell) => cells.push(`${cell.textContent}:${cell.attrs.colspan}x${cell.attrs.rowspan}`));
      rows.push(cells);
      // Stops the walk from going into the cells, whose content textContent has already gathered.
      return false;
    }
    return true;
  });
  return rows;
}

describe('table cell commands of the campaign editor', () => {
  it('merges with the cell to the right, then splits back across into single cells', () => {
    const target = tableEditor(
      [
        ['a', 'b', 'c'],
        ['d', 'e', 'f'],
      ],
      'a',
    );
    // The cell "a" ends at column 1 of 3, so the map entry at row 0, column 1 gives "b" as the
    // neighbour.
    expect(run(target, (s, d) => mergeWithNeighbour(s, d, 'right'))).toBe(true);
    expect(shape(target)).toEqual([
      ['ab:2x1', 'c:1x1'],
      ['d:1x1', 'e:1x1', 'f:1x1'],
    ]);
    placeCursor(target, 'a');
    // The merged cell spans two columns but one row, so only the split across applies.
    expect(run(target, splitDown)).toBe(false);
    expect(run(target, splitAcross)).toBe(true);
    // The content stays in the first cell, and the column given back gets an empty one.
    expect(shape(target)).toEqual([
      ['ab:1x1', ':1x1', 'c:1x1'],
      ['d:1x1', 'e:1x1', 'f:1x1'],
    ]);
  });

  it('merges with the cell below, then splits back down into one cell per row', () => {
    const target = tableEditor(
      [
        ['a', 'b'],
        ['c', 'd'],
        ['e', 'f'],
      ],
      'b',
    );
    expect(run(target, (s, d) => mergeWithNeighbour(s, d, 'down'))).toBe(true);
    placeCursor(target, 'b');
    // The cell now spans rows 0 and 1, so its bottom edge is 2, still under the height of 3, and
    // "f" is taken in as well.
    expect(run(target, (s, d) => mergeWithNeighbour(s, d, 'down'))).toBe(true);
    expect(shape(target)).toEqual([['a:1x1', 'bdf:1x3'], ['c:1x1'], ['e:1x1']]);
    placeCursor(target, 'b');
    expect(run(target, splitAcross)).toBe(false);
    expect(run(target, splitDown)).toBe(true);
    // The new empty cells must land in the second column, after "c" and "e".
    expect(shape(target)).toEqual([
      ['a:1x1', 'bdf:1x1'],
      ['c:1x1', ':1x1'],
      ['e:1x1', ':1x1'],
    ]);
  });

  it('does nothing at the table edge or outside a table', () => {
    const target = tableEditor([['a', 'b']], 'b');
    expect(run(target, (s, d) => mergeWithNeighbour(s, d, 'right'))).toBe(false);
    expect(run(target, (s, d) => mergeWithNeighbour(s, d, 'down'))).toBe(false);
    target.commands.setContent('<p>plain</p>');
    expect(run(target, splitAcross)).toBe(false);
  });

  it('writes a table placed centre as margins that survive a reload of the HTML', () => {
    const target = tableEditor([['a']], 'a');
    target.chain().updateAttributes('table', { align: 'center' }).run();
    const html = target.getHTML();
    expect(html).toContain('margin-left: auto; margin-right: auto');
    // Reading the HTML back finds both side margins "auto", which the table's parse rule turns
    // into 'center' again.
    target.commands.setContent(html);
    let align: unknown;
    target.state.doc.descendants((node) => {
      if (node.type.name === 'table') align = node.attrs.align;
    });
    expect(align).toBe('center');
  });
});
