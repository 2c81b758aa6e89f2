// The steps of the year, make, model and trim picker, in order, with the vehicle field each fills.

export const PICKER_STEPS = ['year', 'make', 'model', 'category', 'transmission', 'wheels'] as const;
export type PickerStep = (typeof PICKER_STEPS)[number];

export const STEP_FIELD: Readonly<Record<PickerStep, string>> = Object.freeze({
  year: 'year',
  make: 'make',
  model: 'model',
  category: 'category',
  transmission: 'transmissionType',
  wheels: 'drivenWheels',
});

/** The page of each step, by the view names of the card. */
export const STEP_VIEW: Readonly<Record<PickerStep, string>> = Object.freeze({
  year: 'MakeModelYear',
  make: 'MakeModelMake',
  model: 'MakeModelModel',
  category: 'MakeModelCategory',
  transmission: 'MakeModelTransmission',
  wheels: 'MakeModelWheels',
});

export function isPickerStep(value: unknown): value is PickerStep {
  return typeof value === 'string' && (PICKER_STEPS as readonly string[]).includes(value);
}

/**
 * "Add Now": from the named step on, each step whose search box holds text writes that text into
 * its field; the others leave theirs alone. Any other name (the details page's "details") writes
 * nothing.
 */
export function typedValues(
  fromStep: string,
  boxes: Readonly<Partial<Record<PickerStep, string>>>,
): Record<string, string> {
  const start = PICKER_STEPS.indexOf(fromStep as PickerStep);
  const values: Record<string, string> = {};
  if (start === -1) return values;
  for (const step of PICKER_STEPS.slice(start)) {
    const typed = boxes[step] ?? '';
    if (typed !== '') values[STEP_FIELD[step]] = typed;
  }
  return values;
}
