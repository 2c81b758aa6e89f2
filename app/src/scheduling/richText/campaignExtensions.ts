// The editor's schema for a campaign body: the starter kit (paragraphs, headings, lists, bold,
// italic, underline, links), fonts, sizes and colours as inline styles, text alignment, and
// tables that can be aligned. E-mail readers keep inline styles, so everything is written as one.
import type { Extensions } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';
import { Table, TableCell, TableHeader, TableRow } from '@tiptap/extension-table';
import { BackgroundColor, Color, FontFamily, FontSize, TextStyle } from '@tiptap/extension-text-style';
import TextAlign from '@tiptap/extension-text-align';

export type TableAlign = 'left' | 'center' | 'right';

const MARGINS: Record<TableAlign, string> = {
  left: 'margin-left: 0; margin-right: auto',
  center: 'margin-left: auto; margin-right: auto',
  right: 'margin-left: auto; margin-right: 0',
};

/** A table placed left, centred or right by its margins. */
const AlignedTable = Table.extend({
  addAttributes() {
    return {
      ...this.parent?.(),
      align: {
        default: null,
        parseHTML: (element: HTMLElement) => {
          const left = element.style.marginLeft === 'auto';
          const right = element.style.marginRight === 'auto';
          return left && right ? 'center' : left ? 'right' : right ? 'left' : null;
        },
        renderHTML: (attributes: { align?: TableAlign | null }) =>
          attributes.align ? { style: MARGINS[attributes.align] } : {},
      },
    };
  },
});

export function campaignExtensions(): Extensions {
  return [
    StarterKit.configure({ link: { openOnClick: false, autolink: true } }),
    TextStyle,
    FontFamily,
    FontSize,
    Color,
    BackgroundColor,
    TextAlign.configure({ types: ['heading', 'paragraph'] }),
    AlignedTable.configure({ resizable: false }),
    TableRow,
    TableHeader,
    TableCell,
  ];
}
