// The built-in labor list offered beside the shop's own: ready-made auto-repair jobs. The stored
// rates are never offered; the list's source gives every row the shop's first labor rate.
import type { DataRecord } from './sourceEnvironment';

const GROUP = '7f3c2a9e-4b1d-4e8a-9c6f-2d5b8e1a0c47';

const ROWS: readonly [string, string | number, boolean?][] = [
  ['Oil and filter change (replace)', '65'],
  ['Brake pads front (replace)', '65'],
  ['Brake pads rear (replace)', '65'],
  ['Brake rotors (resurface)', '65'],
  ['Brake fluid (flush)', '55'],
  ['Wheel alignment (adjust)', '75'],
  ['Tire rotation and balance (service)', '45'],
  ['Engine diagnostics (inspect)', '65', true],
  ['Check engine light (diagnose)', '65', true],
  ['Battery (test and replace)', '65'],
  ['Alternator (replace)', '65'],
  ['Starter motor (replace)', '65'],
  ['Spark plugs (replace)', '65'],
  ['Ignition coil (replace)', '65'],
  ['Timing belt (replace)', '65'],
  ['Serpentine belt (replace)', '65'],
  ['Water pump (replace)', '65'],
  ['Radiator (replace)', '65'],
  ['Coolant system (flush)', '55'],
  ['Thermostat (replace)', '65'],
  ['Air conditioning (recharge)', '65'],
  ['Cabin and engine air filters (replace)', 40],
  ['Shocks and struts (replace)', '65'],
  ['Control arm (replace)', '65'],
  ['Tie rod ends (replace)', '65'],
  ['Wheel bearing (replace)', '65'],
  ['Exhaust leak (repair)', '65'],
  ['Catalytic converter (replace)', '65'],
  ['Transmission fluid (service)', '65'],
  ['Clutch (replace)', '65'],
  ['Headlight bulb (replace)', '65'],
  ['Pre-purchase vehicle (inspect)', '65'],
];

/** A fresh copy of the rows: the name, the stored rate, an empty description, a group id on two rows. */
export function builtInLabor(): DataRecord[] {
  return ROWS.map(([servName, rate, grouped]) => ({ servName, rate, descr: '', ...(grouped ? { CategoryId: GROUP } : {}) }));
}
