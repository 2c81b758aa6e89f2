/*
 * Pins the permission table as fixed data: its labels and their order, the wording of each entry,
 * and the separation between the shared table and the copies handed to roles. The expected values
 * are written out here and not taken from the table's own building rules, so a change to a row or
 * sentence there must be repeated here. The last test covers sharing: the table is frozen, and the
 * copies are independent and writable.
 */
import { describe, expect, it } from 'vitest';
import { accessArraySource, accessLabels, freshAccessArray, fullAccessArray } from './accessTable';

/**
 * The 12 categories that get the full set of four rights. Reports, diagnosis and the two VEK
 * categories are absent because their entries are written out one by one in the table.
 */
const FOUR_KINDS = [
  'clients',
  'vehicles',
  'inventory',
  'accounting',
  'jobcards',
  'invoices',
  'estimates',
  'inspections',
  'appointments',
  'reminders',
  'timeTracking',
  'payments',
];

describe('the access table', () => {
  // 53 is 12 categories with 4 rights each, 48, plus 2 for reports and 1 each for diagnosis,
  // VEKprofile and VEKsettings. toEqual on the array makes the order count as well as the content.
  it('holds the 53 rights in their fixed order, every one off', () => {
    expect(accessLabels).toEqual([
      'view_clients',
      'edit_clients',
      'create_clients',
      'delete_clients',
      'view_vehicles',
      'edit_vehicles',
      'create_vehicles',
      'delete_vehicles',
      'view_inventory',
      'edit_inventory',
      'create_inventory',
      'delete_inventory',
      'view_accounting',
      'edit_accounting',
      'create_accounting',
      'delete_accounting',
      'view_reports',
      'create_reports',
      'view_jobcards',
      'edit_jobcards',
      'create_jobcards',
      'delete_jobcards',
      'view_invoices',
      'edit_invoices',
      'create_invoices',
      'delete_invoices',
      'view_estimates',
      'edit_estimates',
      'create_estimates',
      'delete_estimates',
      'full_diagnosis',
      'view_inspections',
      'edit_inspections',
      'create_inspections',
      'delete_inspections',
      'view_appointments',
      'edit_appointments',
      'create_appointments',
      'delete_appointments',
      'view_reminders',
      'edit_reminders',
      'create_reminders',
      'delete_reminders',
      'view_timeTracking',
      'edit_timeTracking',
      'create_timeTracking',
      'delete_timeTracking',
      'view_payments',
      'edit_payments',
      'create_payments',
      'delete_payments',
      'full_VEKprofile',
      'full_VEKsettings',
    ]);
    // A right added to the table as switched on would fail here, and would otherwise reach every
    // new role through freshAccessArray.
    expect(accessArraySource.every((e) => e.active === false)).toBe(true);
  });

  it.each(FOUR_KINDS)('gives "%s" its view, edit, create and delete entries with their sentences', (category) => {
    // The filter keeps table order, so this checks view, edit, create, delete in that sequence,
    // and a fifth entry in the category would fail too. For 'clients' the first label is
    // 'view_clients'. Only the create sentence says "new" where the others say "your".
    expect(accessArraySource.filter((e) => e.category === category)).toEqual([
      {
        label: `view_${category}`,
        active: false,
        category,
        access: 'view',
        description: `allow users with this role to view your ${category}`,
      },
      {
        label: `edit_${category}`,
        active: false,
        category,
        access: 'edit',
        description: `allow users with this role to edit your ${category}`,
      },
      {
        label: `create_${category}`,
        active: false,
        category,
        access: 'create',
        description: `allow users with this role to create new ${category}`,
      },
      {
        label: `delete_${category}`,
        active: false,
        category,
        access: 'delete',
        description: `allow users with this role to delete your ${category}`,
      },
    ]);
  });

  it('gives the single and paired rights their own kinds and sentences', () => {
    // A label missing from the table gives undefined, which fails the comparison below at its own
    // position.
    const byLabel = (label: string) => accessArraySource.find((e) => e.label === label);
    // These entries don't follow the four-kind pattern: 'full access' and 'FULL' are separate
    // kinds, and create_reports speaks of downloading. The texts are compared character by
    // character.
    expect([
      byLabel('view_reports'),
      byLabel('create_reports'),
      byLabel('full_diagnosis'),
      byLabel('full_VEKprofile'),
      byLabel('full_VEKsettings'),
    ]).toEqual([
      {
        label: 'view_reports',
        active: false,
        category: 'reports',
        access: 'view',
        description: 'allow users with this role to view your reports',
      },
      {
        label: 'create_reports',
        active: false,
        category: 'reports',
        access: 'create',
        description: 'allow users with this role to download new reports',
      },
      {
        label: 'full_diagnosis',
        active: false,
        category: 'diagnosis',
        access: 'full access',
        description: 'allow users with this role to view your diagnosis',
      },
      {
        label: 'full_VEKprofile',
        active: false,
        category: 'VEKprofile',
        access: 'FULL',
        description: 'allow users to change the TOZ profile like copmany name, tax settings, etc.',
      },
      {
        label: 'full_VEKsettings',
        active: false,
        category: 'VEKsettings',
        access: 'FULL',
        description: 'allow users to change TOZ settings like Quickbooks connections, payment processing, etc.',
      },
    ]);
  });

  it('hands out copies: changing one changes neither the table nor another copy', () => {
    const first = freshAccessArray();
    // Switched on before the other copies are made, so a shared entry object would show up in the
    // checks that follow.
    first[0].active = true;
    const full = fullAccessArray();
    expect(full.every((e) => e.active)).toBe(true);
    // Taken after both the change to the first copy and the fully enabled copy, so neither may
    // have written through to the table.
    expect(freshAccessArray()[0].active).toBe(false);
    expect(accessArraySource[0].active).toBe(false);
    // Entries are frozen one by one, not just the array around them. Modules run in strict mode,
    // where assigning to a frozen property throws and is not silently ignored; the cast only gets
    // the assignment past the readonly type.
    expect(() => {
      (accessArraySource[0] as { active: boolean }).active = true;
    }).toThrow();
  });
});
