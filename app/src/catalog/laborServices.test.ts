/*
 * Checks the plain functions behind the labor form and list: what Save accepts, what a labor-type
 * pick writes into the form, and what a service turns into for the document editor and for a
 * package. They work on the records passed in, so no store, backend or fake device is set up and
 * the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { servForAddingDataModel } from '../data/templates/lines';
import {
  applyLaborType,
  checkServiceForSave,
  packageItemOfService,
  serviceForEditor,
  serviceSearchFilter,
} from './laborServices';

/**
 * A service that passes the save check. Each case spreads it and changes a field or two, so a
 * refusal can come only from that change.
 */
const complete = { ...servForAddingDataModel(), servName: 'Brake job', servType: 'Primary', hrs: 2, rate: 70 };

describe('the save check of a labor service', () => {
  it.each([
    ['a rate of 0', { rate: 0 }],
    ['hours of 0', { hrs: 0 }],
    ['hours of "0"', { hrs: '0' }],
    ['an empty name', { servName: '' }],
    ['an empty type', { servType: '' }],
    ['no type', { servType: null }],
    ['hours that are text', { hrs: 'two' }],
    ['a rate that is text', { rate: 'lots' }],
    ['empty hours', { hrs: '' }],
  ])('refuses %s', (_case, change) => {
    expect(checkServiceForSave({ ...complete, ...change })).toEqual({ ok: false });
  });

  // The check tests for falsy numbers, not for a minimum, so -1 and -70 pass where 0 is refused.
  it('lets description and code stay empty and negative figures pass', () => {
    expect(checkServiceForSave({ ...complete, descr: '', servCode: '', hrs: -1, rate: -70 }).ok).toBe(true);
  });

  it('stores hours and rate as numbers', () => {
    const check = checkServiceForSave({ ...complete, hrs: '2.5', rate: '65' });
    // The result is a union, and values exists only when ok is true; a refused service would leave
    // false here and fail the match.
    expect(check.ok && check.values).toMatchObject({ hrs: 2.5, rate: 65 });
  });
});

describe('the labor-type pick', () => {
  it('sets the type and replaces a rate typed before', () => {
    const form = { ...complete, rate: 99, servType: 'custom' };
    applyLaborType(form, { name: 'Diagnostic', value: 50, checked: false } as never);
    expect(form).toMatchObject({ servType: 'Diagnostic', rate: 50 });
  });

  it('changes nothing for an entry without a name', () => {
    // A copy, since applyLaborType writes into the object it gets; passing the shared service
    // itself would make the comparison below hold whatever happened.
    const form = { ...complete };
    applyLaborType(form, { value: 50 });
    applyLaborType(form, null);
    expect(form).toEqual(complete);
  });
});

describe('copies of a labor service', () => {
  it('hands the editor the hours and code of a shop service, without its key', () => {
    expect(serviceForEditor({ _id: 's1', servName: 'Brakes', hrs: 2.5, servCode: 'AB12', rate: 70 })).toEqual({
      servName: 'Brakes',
      hrs: 2.5,
      servCode: 'AB12',
      rate: 70,
    });
  });

  it('hands the editor a built-in row as one hour without a code', () => {
    expect(serviceForEditor({ servName: 'Install faucet', rate: 70, descr: '' })).toEqual({
      servName: 'Install faucet',
      rate: 70,
      descr: '',
      hrs: 1,
      servCode: '',
    });
    // Hours of 0 fall back to 1 just as missing hours do, while the text "1.5" comes out as the
    // number 1.5.
    expect(serviceForEditor({ servName: 'x', hrs: 0 }).hrs).toBe(1);
    expect(serviceForEditor({ servName: 'x', hrs: '1.5' }).hrs).toBe(1.5);
  });

  it('makes a package item of every field, totalled at the rate, leaving the service as it was', () => {
    const service = { _id: 's1', servName: 'Brakes', hrs: 2, rate: 65 };
    // The total is the rate alone: 65 for two hours, not 130.
    expect(packageItemOfService(service)).toEqual({ ...service, type: 'labor', total: 65 });
    expect(service).not.toHaveProperty('type');
    expect(packageItemOfService({ servName: 'No rate' }).total).toBe(0);
  });
});

describe('the search of the shop list', () => {
  it('finds the text in code, name, type or description, case ignored', () => {
    const services = [
      { servName: 'Brakes', servCode: 'ABC1' },
      { servName: 'Tune', descr: 'Abc tune-up' },
      { servName: 'Oil', servType: 'Primary' },
    ];
    // "abc" matches the code ABC1 and the description "Abc tune-up" once both sides are
    // lowercased; Oil has it in no field. The assertion mark is needed because empty text gives
    // null instead of a filter.
    expect(services.filter(serviceSearchFilter('abc')!).map((s) => s.servName)).toEqual(['Brakes', 'Tune']);
    expect(serviceSearchFilter('')).toBeNull();
  });
});
