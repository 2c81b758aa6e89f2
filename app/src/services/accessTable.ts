// The access table: the app's whole permission vocabulary, in its fixed order. Every role holds
// its own copy of it, each right switched on or off.

/** The right that guards the role and user pages. */
export const PROFILE_RIGHT = 'full_VEKprofile';
/** The title of the owner's role (and of the owner user's copied role title). */
export const OWNER_TITLE = 'Owner';

export type AccessKind = 'view' | 'edit' | 'create' | 'delete' | 'full access' | 'FULL';

export type AccessEntry = {
  /** the right's key: the only field the permission check compares */
  label: string;
  active: boolean;
  category: string;
  access: AccessKind;
  description: string;
};

type Row = [category: string, entries: 'four' | Omit<AccessEntry, 'active' | 'category'>[]];

const FOUR: [AccessKind, string][] = [
  ['view', 'allow users with this role to view your '],
  ['edit', 'allow users with this role to edit your '],
  ['create', 'allow users with this role to create new '],
  ['delete', 'allow users with this role to delete your '],
];

const ROWS: Row[] = [
  ['clients', 'four'],
  ['vehicles', 'four'],
  ['inventory', 'four'],
  ['accounting', 'four'],
  [
    'reports',
    [
      { label: 'view_reports', access: 'view', description: 'allow users with this role to view your reports' },
      { label: 'create_reports', access: 'create', description: 'allow users with this role to download new reports' },
    ],
  ],
  ['jobcards', 'four'],
  ['invoices', 'four'],
  ['estimates', 'four'],
  [
    'diagnosis',
    [
      {
        label: 'full_diagnosis',
        access: 'full access',
        description: 'allow users with this role to view your diagnosis',
      },
    ],
  ],
  ['inspections', 'four'],
  ['appointments', 'four'],
  ['reminders', 'four'],
  ['timeTracking', 'four'],
  ['payments', 'four'],
  [
    'VEKprofile',
    [
      {
        label: 'full_VEKprofile',
        access: 'FULL',
        description: 'allow users to change the TOZ profile like copmany name, tax settings, etc.',
      },
    ],
  ],
  [
    'VEKsettings',
    [
      {
        label: 'full_VEKsettings',
        access: 'FULL',
        description: 'allow users to change TOZ settings like Quickbooks connections, payment processing, etc.',
      },
    ],
  ],
];

function buildTable(): AccessEntry[] {
  const table: AccessEntry[] = [];
  for (const [category, entries] of ROWS) {
    if (entries === 'four') {
      for (const [access, sentence] of FOUR) {
        table.push({
          label: `${access}_${category}`,
          active: false,
          category,
          access,
          description: sentence + category,
        });
      }
    } else {
      for (const entry of entries) table.push({ ...entry, active: false, category });
    }
  }
  return table;
}

/** The shared table, every right off; roles work on copies of it. */
export const accessArraySource: readonly Readonly<AccessEntry>[] = Object.freeze(
  buildTable().map((e) => Object.freeze(e)),
);

/** Every label, in table order. */
export const accessLabels: readonly string[] = Object.freeze(accessArraySource.map((e) => e.label));

/** A role's own copy of the table, every right off. */
export function freshAccessArray(): AccessEntry[] {
  return accessArraySource.map((e) => ({ ...e }));
}

/** A copy with every right on: the owner's role. */
export function fullAccessArray(): AccessEntry[] {
  return accessArraySource.map((e) => ({ ...e, active: true }));
}
