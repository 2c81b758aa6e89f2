// Plate texts: what a plate photo gives, what a plate look-up sends and what it answers.
import type { DecoderAnswer } from './vehicleLoader';

export interface RecognizedPlate {
  plate: string;
  region: string;
}

/** The first plate of a recognition answer, or null when it found none. */
export function firstRecognizedPlate(answer: unknown): RecognizedPlate | null {
  const results = (answer as { results?: unknown } | null)?.results;
  if (!Array.isArray(results) || results.length === 0) return null;
  const first = results[0] as { plate?: unknown; region?: unknown } | null;
  if (typeof first?.plate !== 'string' || first.plate === '') return null;
  return { plate: first.plate, region: typeof first.region === 'string' ? first.region : '' };
}

/** A photographed plate on the vehicle: the region in capitals directly followed by the plate. */
export function regNumFromPhoto({ plate, region }: RecognizedPlate): string {
  return region.toUpperCase() + plate;
}

/**
 * The state and plate a look-up sends: the first two characters and the rest. Blanks around
 * either are dropped, so a plate written back by an earlier look-up ("CA 6TNB642") is sent as it
 * was first.
 */
export function plateLookupRequest(regNum: unknown): { state: string; licensePlate: string } {
  const text = typeof regNum === 'string' ? regNum.trim() : '';
  return { state: text.slice(0, 2).trim(), licensePlate: text.slice(2).trim() };
}

function firstEntry(list: unknown): Record<string, unknown> | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  const first = list[0] as unknown;
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : null;
}

/**
 * The vehicle record of a look-up answer (the first trim of the first decode, with the VIN, plate
 * and state added), or null when the answer holds no decoded vehicle.
 */
export function vehicleOfPlateAnswer(answer: unknown, licensePlate: string, state: string): DecoderAnswer | null {
  const quick = (answer as { quickVinPlus?: unknown } | null)?.quickVinPlus;
  const info = firstEntry((quick as { vinInfo?: unknown } | null | undefined)?.vinInfo);
  const decode = info?.carfaxVinDecode as { trim?: unknown } | null | undefined;
  const trim = firstEntry(decode?.trim);
  if (!info || !trim) return null;
  return { ...trim, vin: info.vin, plate: licensePlate, state };
}
