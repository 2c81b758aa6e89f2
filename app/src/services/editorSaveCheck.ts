// The open document saved before it is sent or printed.

/** What `saveInvoiceDelay` needs of the document editor. */
export interface EditorWithSaveCheck {
  formHasChanges: boolean;
  beginSaveInvoiceCheck(callback: (saved: boolean) => void): void;
}

/** Before the classic editor sends or prints: saves the open document first when it has changes. */
export function saveInvoiceDelay(editor: EditorWithSaveCheck, callback: (saved: boolean) => void): void {
  if (editor.formHasChanges) editor.beginSaveInvoiceCheck(callback);
  else callback(true);
}
