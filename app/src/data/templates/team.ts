// Comments (also the shape of client-activity entries) and labels.

export interface CommentRecord {
  _id: string;
  createdAt: Date | string;
  createdByName: string;
  /** `_id` of the record it is about, empty for a general comment */
  referenceId: string;
  referenceName: string;
  message: string;
  [field: string]: unknown;
}

export function commentDataModel(): CommentRecord {
  return { _id: '', createdAt: new Date(), createdByName: '', referenceId: '', referenceName: '', message: '' };
}

export interface LabelRecord {
  _id: string;
  name: string;
  /** one of `labelsCategoryArray` */
  category: string;
  [field: string]: unknown;
}

export function labelDataModel(): LabelRecord {
  return { _id: '', name: '', category: 'All' };
}
