// Check rows and the built-in checklists, and the rules the inspection screens share: reading
// stored checks, issues, row numbering and drops, the Details column width and the outline fit.
// Pure: no Vue, no device.

export type CheckState = 'no' | 'yes' | 'good' | 'fair' | 'poor';

export interface CheckRow {
  name: string;
  options: { details: string; state: CheckState | string; detail?: string };
  active: boolean;
  Order?: number;
  [field: string]: unknown;
}

export function titlesModel(name: string): CheckRow {
  return { name, options: { details: '', state: 'no' }, active: true };
}

export function optionsModel(name: string): CheckRow {
  return { name, options: { details: '', state: 'yes' }, active: true };
}

type Group = [category: string, items: string[]];

function rows(groups: Group[], leading: string[] = []): CheckRow[] {
  return [
    ...leading.map(optionsModel),
    ...groups.flatMap(([category, items]) => [titlesModel(category), ...items.map(optionsModel)]),
  ];
}

const TEST_DRIVE = [
  'Engine Performance',
  'Transmission Shifting',
  'Steering',
  'Brakes',
  'Suspension',
  'Noises',
  'Vibration',
  'Tire Balance',
];
const EXTERIOR = [
  'Paint Finish',
  'Body Damage',
  'Windshield',
  'Wipers',
  'Mirrors',
  'Doors and Hinges',
  'Tires Tread Depth',
  'Wheels',
];
const ELECTRICAL = [
  'Battery',
  'Alternator',
  'Starter',
  'Headlights',
  'Tail Lights',
  'Turn Signals',
  'Brake Lights',
  'Horn',
  'Dashboard Warning Lights',
];
const UNDER_HOOD = [
  'Engine Oil',
  'Coolant',
  'Brake Fluid',
  'Transmission Fluid',
  'Power Steering Fluid',
  'Belts',
  'Hoses',
  'Battery',
];
const INTERIOR = [
  'Seats',
  'Seat Belts',
  'Air Conditioning',
  'Heater',
  'Radio',
  'Power Windows',
  'Door Locks',
  'Carpet and Upholstery',
];
const BUMPER = [
  'Exhaust System',
  'Brake Pads',
  'Brake Rotors',
  'Shocks and Struts',
  'CV Joints and Boots',
  'Fuel Lines',
  'Oil Leaks',
  'Frame and Underbody',
];

/** Builds each list afresh, so ratings given to one copy never reach another. */
const BUILT_IN: Record<string, { templateName: string; rows: () => CheckRow[] }> = {
  '50Points': {
    templateName: '50-Points Inspection',
    rows: () =>
      rows([
        ['Test drive', TEST_DRIVE],
        ['Exterior Inspection', EXTERIOR],
        ['Electrical System', ELECTRICAL],
        ['Under The Hood', UNDER_HOOD],
        ['Interior Inspection', INTERIOR],
        ['Bumper To Bumper', BUMPER],
        ['Others', []],
      ]),
  },
  lvl1: {
    templateName: 'Level 1 Inspection',
    rows: () =>
      rows([
        [
          'Checks',
          [
            'Engine Oil Level',
            'Coolant Level',
            'Brake Fluid',
            'Washer Fluid',
            'Wiper Blades',
            'Lights',
            'Horn',
            'Tire Pressure',
            'Tire Tread',
            'Battery',
            'Belts',
            'Hoses',
            'Air Filter',
          ],
        ],
      ]),
  },
  purchase: {
    templateName: 'Car Purchase Checklist',
    rows: () =>
      rows(
        [
          ['Exterior Inspection', EXTERIOR.slice(2)],
          ['Electrical System', ELECTRICAL],
          ['Under The Hood', UNDER_HOOD],
          ['Interior Inspection', INTERIOR],
          ['Bumper To Bumper', BUMPER],
          ['Others', []],
        ],
        [TEST_DRIVE[7]],
      ),
  },
  heavyDuty: {
    templateName: 'Heaby Duty Inspection',
    rows: () =>
      rows([
        ['Engine', ['Oil Level', 'Coolant Level', 'Belts', 'Hoses', 'Air Filter', 'Leaks']],
        ['Hydraulics', ['Hydraulic Fluid', 'Hydraulic Hoses', 'Cylinders', 'Pump']],
        ['Body & Boom', ['Boom Structure', 'Pins and Bushings', 'Welds', 'Outriggers', 'Bucket', 'Frame', 'Decals']],
        ['Cabin', ['Seat', 'Seat Belt', 'Controls', 'Gauges', 'Mirrors', 'Windows', 'Fire Extinguisher']],
        ['Lighting', ['Work Lights', 'Beacon', 'Brake Lights', 'Turn Signals']],
        ['Test drive', ['Steering', 'Brakes', 'Transmission']],
      ]),
  },
  motorcycle: {
    templateName: 'Motorcycle Inspection',
    rows: () =>
      rows([
        ['Tires', ['Front Tread', 'Rear Tread', 'Pressure', 'Wheels and Spokes']],
        ['Cables & Linkage', ['Throttle', 'Clutch', 'Brake Cable', 'Choke', 'Speedometer Cable']],
        ['Lighting', ['Headlight', 'Tail Light', 'Brake Light', 'Turn Signals', 'Horn']],
        ['Fluids', ['Engine Oil', 'Coolant', 'Brake Fluid', 'Fork Oil', 'Fuel', 'Leaks']],
        ['Steering & Suspension', ['Steering Head', 'Front Forks', 'Rear Shocks']],
        [
          'Engine & Drivetrain',
          ['Spark Plugs', 'Air Filter', 'Chain', 'Sprockets', 'Exhaust', 'Battery', 'Starter', 'Idle'],
        ],
        ['Brake System', ['Front Pads', 'Rear Pads', 'Discs', 'Brake Lines', 'Brake Lever']],
        ['Cosmetics', ['Paint', 'Seat', 'Mirrors', 'Fairings']],
      ]),
  },
  empty: { templateName: 'Empty', rows: () => [titlesModel('')] },
};

/** A fresh copy of the 50-point list, the checklist of every new inspection. */
export function checksModel(): CheckRow[] {
  return BUILT_IN['50Points'].rows();
}

/** The name and a fresh copy of the rows of a built-in list; any other key gives the 50-point list. */
export function builtInTemplate(key: string): { templateName: string; checkList: CheckRow[] } {
  const entry = BUILT_IN[key] ?? BUILT_IN['50Points'];
  return { templateName: entry.templateName, checkList: entry.rows() };
}

/** Stored checks are a list, or JSON text of one in records of older versions. */
export function readChecks(checks: unknown): CheckRow[] {
  let value = checks;
  if (typeof checks === 'string') {
    try {
      value = JSON.parse(checks);
    } catch {
      return [];
    }
  }
  return Array.isArray(value) ? (value as CheckRow[]) : [];
}

/** The comment of a row: `details`, else the older `detail`. */
export function rowComment(row: CheckRow): string {
  const details = row.options?.details;
  if (typeof details === 'string' && details !== '') return details;
  return typeof row.options?.detail === 'string' ? row.options.detail : '';
}

/** The issues: poor items with a comment, in stored order; a comment found in `detail` moves into `details`. */
export function inspIssues(rows: CheckRow[]): CheckRow[] {
  const issues: CheckRow[] = [];
  for (const row of rows) {
    if (row.options?.state !== 'poor') continue;
    const comment = rowComment(row);
    if (comment === '') continue;
    row.options.details = comment;
    issues.push(row);
  }
  return issues;
}

/** Rows without an `Order` take their index in the stored list (0 counts as set). */
export function numberRows(rows: CheckRow[]): void {
  rows.forEach((row, index) => {
    if (typeof row.Order !== 'number' || Number.isNaN(row.Order)) row.Order = index;
  });
}

/** The rows in display order: ascending `Order`, stored order among equals. */
export function displayOrder(rows: readonly CheckRow[]): CheckRow[] {
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => (a.row.Order ?? a.index) - (b.row.Order ?? b.index) || a.index - b.index)
    .map(({ row }) => row);
}

/** A new row appended with the next `Order`. */
export function appendRow(rows: CheckRow[], name: string, kind: 'category' | 'item'): CheckRow {
  const row = kind === 'category' ? titlesModel(name) : optionsModel(name);
  row.Order = rows.length;
  rows.push(row);
  return row;
}

/**
 * A drop of the row shown at o onto place n: it takes `Order` n, and the rows shown between
 * shift by one toward the place it left. Gives the rows whose `Order` changed.
 */
export function dropRow(shown: readonly CheckRow[], o: number, n: number): CheckRow[] {
  if (o === n || !shown[o] || n < 0 || n >= shown.length) return [];
  const changed: CheckRow[] = [];
  if (o < n) {
    for (let i = o + 1; i <= n; i++) {
      shown[i].Order = (shown[i].Order ?? i) - 1;
      changed.push(shown[i]);
    }
  } else {
    for (let i = n; i <= o - 1; i++) {
      shown[i].Order = (shown[i].Order ?? i) + 1;
      changed.push(shown[i]);
    }
  }
  shown[o].Order = n;
  changed.push(shown[o]);
  return changed;
}

/** The Details column's width: in reorder mode the inner width less 620, else less 570, plus 100; 150 when that part is 150 or less. */
export function detailsWidth(innerWidth: number, reordering: boolean): number {
  const w = innerWidth - (reordering ? 620 : 570);
  return w <= 150 ? 150 : w + 100;
}

/** The canvas size for an outline picture: only the longer side is held to 400 wide or 613 high. */
export function getCanvasSizeAfterResize(width: number, height: number): { width: number; height: number } {
  let w = width;
  let h = height;
  if (w > h) {
    if (w > 400) {
      h = (h * 400) / w;
      w = 400;
    }
  } else if (h > 613) {
    w = (w * 613) / h;
    h = 613;
  }
  return { width: w, height: h };
}

/** Make, model and year with their separators, which stay when there is no vehicle. */
export function makeModelYear(vehicle: { make?: unknown; model?: unknown; year?: unknown } | null | undefined): string {
  const part = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return `${part(vehicle?.make)} | ${part(vehicle?.model)} | ${part(vehicle?.year)}`;
}
