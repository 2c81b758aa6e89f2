/*
 * Checks that emptying a screen's vehicle slot clears the found flag and puts in a newly built
 * empty vehicle.
 */
import { describe, expect, it } from 'vitest';
import { unassignVehicleFromModel } from './vehicleSlot';

describe('unassignVehicleFromModel', () => {
  it("empties the screen's vehicle slot with a fresh empty vehicle each time", () => {
    const first = { foundVehicle: true, vehicleForAdding: { _id: 'v1', make: 'Volvo' } as object };
    const second = { foundVehicle: true, vehicleForAdding: { _id: 'v2' } as object };
    unassignVehicleFromModel(first);
    unassignVehicleFromModel(second);
    expect(first.foundVehicle).toBe(false);
    expect(first.vehicleForAdding).toMatchObject({ ownerId: '', vin: '', make: '' });
    expect(first.vehicleForAdding).not.toHaveProperty('_id');
    // A vehicle shared by two screens would carry what is typed on one into the other.
    expect(first.vehicleForAdding).not.toBe(second.vehicleForAdding);
  });
});
