// The date formats a shop may choose for its classic documents: day "dd", month "MM", year "yy" or "yyyy".

export interface DateFormatEntry {
  readonly format: string;
}

export const dateFormats: readonly DateFormatEntry[] = Object.freeze(
  [
    'dd-MM-yy',
    'dd-MM-yyyy',
    'MM-dd-yy',
    'MM-dd-yyyy',
    'dd/MM/yy',
    'dd/MM/yyyy',
    'MM/dd/yy',
    'MM/dd/yyyy',
    'dd.MM.yy',
    'dd.MM.yyyy',
    'yy-MM-dd',
    'yyyy-MM-dd',
    'yyyy/MM/dd',
  ].map((format) => Object.freeze({ format })),
);

export function isListedDateFormat(format: unknown): format is string {
  return dateFormats.some((entry) => entry.format === format);
}
