/*
 * Checks the sample document's caption boxes against the English document texts, then the row
 * count and row labels of the older list form.
 */
import { describe, expect, it } from 'vitest';
import { EDIT_LANG_KEYS, editLangLabel, sampleBoxes } from './documentTextBoxes';
import { formLanguage } from './tables/english';

describe('the sample document', () => {
  it('has 64 boxes over 57 keys, every one a caption of the English document texts', () => {
    const boxes = sampleBoxes();
    expect(boxes).toHaveLength(64);
    // Make, Model, Parts, Description, Amount, Note1 and Note2 have two boxes each, so 64 boxes
    // less 7 repeats leave 57 keys.
    expect(new Set(boxes).size).toBe(57);
    expect(boxes.filter((key) => !Object.hasOwn(formLanguage, key))).toEqual([]);
  });

  it('leaves out the keys that have no box', () => {
    const boxes = new Set(sampleBoxes());
    const without = [
      'Name_of_appliance',
      'The_deposited_property',
      'Service_tech_recomendation',
      'insured_and_protected',
      'Materials_Used',
      'Tax',
      'Appliance_Repair',
      'Number',
      'Type',
      'NonTax',
      'Notes',
      'Ship_to',
      'Ship_Address',
      'idLang',
      'language',
    ];
    expect(without.filter((key) => boxes.has(key))).toEqual([]);
  });
});

describe('the older form', () => {
  it('has 59 rows', () => {
    expect(EDIT_LANG_KEYS).toHaveLength(59);
  });

  // Will_Call and phone take the general rule, blanks for underscores plus a colon; the other five
  // come from the named labels, which is why Bill_to keeps its underscore.
  it.each([
    ['Will_Call', 'Will Call:'],
    ['phone', 'phone:'],
    ['Bill_to', 'Bill_to:'],
    ['Bill_Address', 'Billing Address:'],
    ['tech_serv_perf', 'tech serv_perf:'],
    ['Materials_Used', 'Materials/Parts used:'],
    ['Balance_Due', 'Balance_Due:'],
  ])('labels %s as "%s"', (key, label) => {
    expect(editLangLabel(key)).toBe(label);
  });
});
