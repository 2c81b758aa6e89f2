// Records of the document editor: coupons, quick notes and document pictures.

export interface CouponRecord {
  _id: string;
  code: string;
  /** "Percentage" or "Flat amount" */
  type: string;
  value: number;
  description: string;
  /** last day of validity */
  expirationDate: Date | string;
  maxQty: number;
  usedCount: number;
  active: boolean;
  discounth1: string;
  discounth2: string;
  [field: string]: unknown;
}

export function couponDataModel(): CouponRecord {
  return {
    _id: '',
    code: '',
    type: 'Percentage',
    value: 10,
    description: '',
    expirationDate: new Date(),
    maxQty: 10,
    usedCount: 0,
    active: true,
    discounth1: 'Discount',
    discounth2: 'Coupon',
  };
}

export interface QuickNoteRecord {
  _id: string;
  createdAt: Date | string;
  lastUpdated: Date | string;
  createdByName: string;
  title: string;
  description: string;
  categoryName: string;
  [field: string]: unknown;
}

export function quickNoteDataModel(): QuickNoteRecord {
  const now = Date.now();
  return {
    _id: '',
    createdAt: new Date(now),
    lastUpdated: new Date(now),
    createdByName: '',
    title: '',
    description: '',
    categoryName: '',
  };
}

/** A document picture, kept on the device only (`ImagesLocalDB`). */
export interface PictureRecord {
  estId: string;
  /** the picture as a data address */
  base64: string;
  descr: string;
  /** the editor writes the short date text of the moment of capture */
  date: Date | string;
  [field: string]: unknown;
}

export function picDataModel(): PictureRecord {
  return { estId: '', base64: '', descr: '', date: new Date() };
}

export interface EmptyPicture {
  base64: string;
  descr: string;
  [field: string]: unknown;
}

export function picModel(): EmptyPicture {
  return { base64: '', descr: '' };
}
