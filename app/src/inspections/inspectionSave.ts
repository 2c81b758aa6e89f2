// The save of an inspection: the unsaved drawing is stored, the record takes its links and lists
// and is written; only once the write has succeeded are the files it no longer names deleted,
// and only by the ids this system stored them under.
import { InspectionsSource } from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { platform } from '../platform';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { deletePicKinvey, uploadPic } from '../services/pictures';
import { makeModelYear, type CheckRow } from './checklists';
import type { Inspection, InspectionPicture } from './inspectionsViewModel';

export interface InspectionSave {
  inspection: Inspection;
  photos: InspectionPicture[];
  checks: CheckRow[];
  client: DataRecord;
  vehicle: DataRecord;
  /** the unsaved drawing as a PNG data address, or empty */
  drawing: string;
  /** stored ids of pictures taken out since the last save */
  removedPictureIds: string[];
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The written record, or null when the write failed (the source has shown why). */
export async function saveInspectionRecord(work: InspectionSave): Promise<Inspection | null> {
  const busy = platform().busy;
  busy.show();
  const record = work.inspection;
  const patch: Partial<Inspection> = {
    vehicleId: text(work.vehicle._id),
    userId: text(useLoginviewmodel().user._id),
    IdClient: text(work.client._id),
    pics: work.photos,
    checks: work.checks as unknown as Record<string, unknown>[],
    ClientName: text(work.client.Name),
    makemodelyear: makeModelYear(work.vehicle),
  };
  const replacedDrawingId = typeof record.damagePicId === 'string' ? record.damagePicId : '';
  const replacedDrawing = { damagePic: record.damagePic, damagePicId: record.damagePicId };
  let drawingStored = false;
  if (work.drawing) {
    const reference = await uploadPic(work.drawing);
    if (reference) {
      patch.damagePic = reference._downloadURL;
      patch.damagePicId = reference.id;
      drawingStored = true;
    }
  }
  busy.hide();
  const held = record._id ? InspectionsSource.get(record._id) : undefined;
  if (held) InspectionsSource.update(held, patch);
  else {
    Object.assign(record, patch);
    InspectionsSource.add(record);
  }
  const written = (held ?? record) as Inspection;
  try {
    await InspectionsSource.save();
  } catch {
    // The stored record still names the earlier drawing; the new file is named by nothing
    // stored, and the next save stores the drawing again.
    if (drawingStored) {
      void deletePicKinvey(patch.damagePicId);
      Object.assign(written, replacedDrawing);
    }
    return null;
  }
  const stale = [...work.removedPictureIds];
  if (drawingStored && replacedDrawingId) stale.push(replacedDrawingId);
  for (const id of stale) void deletePicKinvey(id);
  return written;
}
