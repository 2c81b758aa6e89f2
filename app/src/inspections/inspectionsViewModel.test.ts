/*
 * Drives the inspection, template and job card stores against a fake backend and a fake platform,
 * without mounting a page. Navigation is replaced by a recorder that appends paths to one shared
 * list, so a test checks where a user would end up by reading its last entry. Stores come from a
 * Pinia made anew before each test, while the data sources and dialogue state are module-level and
 * have to be refreshed by the same setup. Dialogues are answered through the button functions, and
 * each answer is followed by an explicit close.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakeBackend, type FakeBackend } from '../backend/fake';
import {
  accountUsersSource,
  ClientsSource,
  InspectionDamageTemplatesSource,
  InspectionsSource,
  InspectionTemplatesSource,
  ListOfVehiclesSource,
} from '../data/sharedSources';
import { configureDataSources } from '../data/sourceEnvironment';
import { installFakePlatform } from '../platform/fake';
import { app } from '../services/application';
import { useLoginviewmodel } from '../shell/loginViewModel';
import { useSharedState } from '../services/sharedState';
import { dialogButtons, dialogClosed, dialogsState } from '../ui/dialogs';
import { INSPECTION_NOT_FOUND as NOT_FOUND } from '../editor/jobCard/documentLinks';
import './inspectionDoors';
import {
  INSPECTION_EDITOR,
  INSPECTION_PREVIEW,
  INSPECTIONS_PAGE,
  TOO_MANY_OUTLINES,
  useInspectionsViewModel,
} from './inspectionsViewModel';
import { TEMPLATE_EDIT_PAGE, useInspectionTemplatesViewModel } from './inspectionTemplatesViewModel';
import { shownMessage as message } from '../../test/support/dialogs';
import { settle } from '../../test/support/settle';

// A 1x1 PNG, as a canvas exports a drawing.
const DRAWING =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Replaced before each test, so stored files and recorded steps do not carry over from the
 * previous one.
 */
let server: FakeBackend;
let steps: string[];
let alerts: string[];

/**
 * Pressing the button and reporting the dialogue closed are two separate calls. No dialogue
 * component is mounted here to make the second one, so the helper makes both.
 */
function confirm(ok = true): void {
  if (ok) dialogButtons.confirmOk();
  else dialogButtons.confirmCancel();
  dialogClosed('confirm');
}

// Order matters: Pinia must be active before the first store is asked for, and the fake backend
// must be in place before the sources are configured with its transport and read.
beforeEach(async () => {
  setActivePinia(createPinia());
  installFakePlatform();
  server = installFakeBackend();
  const owner = server.auth.addAccount('owner@shop.com', 'secret1');
  server.auth.holdSignIn(owner);
  const shared = useSharedState();
  shared.activeUserID = owner.uid;
  shared.userId = owner.uid;
  useLoginviewmodel().user._id = owner.uid;
  alerts = [];
  configureDataSources({ transport: server.transport, plainAlert: (m) => void alerts.push(m), log: () => undefined });
  steps = [];
  // Both forms of leaving a page land in the same list: a path for navigate, the word 'back' for a
  // history step. Reading steps.at(-1) therefore tells them apart.
  app.application = {
    navigate: (path) => void steps.push(path),
    back: () => void steps.push('back'),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    skin: () => undefined,
    loadingText: 'Please wait...',
    initial: 'views/login',
  };
  accountUsersSource.setData([]);
  // The sources are shared module objects that outlive a test. Dropping the filter and reading
  // again from the new transport replaces the rows of the previous test.
  for (const source of [
    InspectionsSource,
    InspectionTemplatesSource,
    InspectionDamageTemplatesSource,
    ClientsSource,
    ListOfVehiclesSource,
  ]) {
    await source.filter(null);
    await source.read();
  }
  // A dialogue left open by the previous test would otherwise still be open here and could be
  // mistaken for the answer under test.
  for (const name of ['alert', 'confirm', 'dialogue'] as const) if (dialogsState[name].open) dialogClosed(name);
});

describe('saving an inspection', () => {
  it('stores one without client or vehicle with empty links and opens its report', async () => {
    const vm = useInspectionsViewModel();
    vm.goToCreateInspection();
    expect(steps).toEqual([INSPECTION_EDITOR]);
    // Row 1 is a rateable row. Rating it 'poor' is what later makes it the single entry in the
    // report's issues.
    vm.currentCheck[1].options.state = 'poor';
    vm.currentCheck[1].options.details = 'pulls left';
    await vm.saveInspection();
    const [stored] = InspectionsSource.data();
    expect(stored).toMatchObject({
      IdClient: '',
      vehicleId: '',
      ClientName: '',
      makemodelyear: ' |  | ',
      inspectionNo: '001',
      damagePic: '',
    });
    // The whole list is stored, not just the rated rows: the default checklist has 56 rows.
    expect((stored.checks as unknown[]).length).toBe(56);
    expect(steps.at(-1)).toBe(INSPECTION_PREVIEW);
    vm.beforeShowInspPreview();
    expect(vm.issues.map((row) => row.options.details)).toEqual(['pulls left']);
    // The next new inspection starts from an unrated list.
    vm.goToCreateInspection();
    // Row 1 was rated 'poor' above. Getting 'yes' and empty details back shows that the default
    // rows are built anew and that the edit did not leak into them.
    expect(vm.currentCheck[1].options).toEqual({ details: '', state: 'yes' });
  });

  it('deletes the replaced drawing and removed pictures only after the record is written, by their ids', async () => {
    const vm = useInspectionsViewModel();
    vm.goToCreateInspection();
    // Stands for what saveCanvasDamage leaves behind after the user has drawn.
    vm.damagePicBase = DRAWING;
    vm.photos.push({ id: 'idaaaa', _downloadURL: 'x', base64: 'x', descr: '' });
    // The picture's file is put into the fake store under the same id, so its deletion can be
    // observed later.
    server.files.stored.set('idaaaa', { data: new Blob(['a']), contentType: 'image/png' });
    await vm.saveInspection();
    const firstDrawing = vm.inspection.damagePicId as string;
    expect(server.files.stored.has(firstDrawing)).toBe(true);

    // This only takes the picture out of the list and queues its id. The file itself must survive
    // until a save succeeds.
    vm.deleteLocalPic('idaaaa');
    server.transport.failNext('offline');
    await vm.saveInspection();
    // Lets work still pending after the save finish, so that a wrongly started deletion would show
    // up in the next check.
    await settle();
    // The write failed: the stored record still names both files, so both stay.
    expect([server.files.stored.has('idaaaa'), server.files.stored.has(firstDrawing)]).toEqual([true, true]);
    // The one entry comes from the first save. A failed save returns before it navigates.
    expect(steps.filter((step) => step === INSPECTION_PREVIEW)).toHaveLength(1);

    // The retry works without repeating the edits, because the failed save left the queued id and
    // the drawing in the store.
    await vm.saveInspection();
    await settle();
    const stored = InspectionsSource.data()[0];
    expect(stored.pics).toEqual([]);
    // The drawing is still held in damagePicBase, so the successful save stores it again under a
    // new id, and the file of the first one goes.
    expect(stored.damagePicId).not.toBe(firstDrawing);
    expect([
      server.files.stored.has('idaaaa'),
      server.files.stored.has(firstDrawing),
      server.files.stored.has(String(stored.damagePicId)),
    ]).toEqual([false, false, true]);
  });

  it('in job-card mode writes the inspection id into the open document and opens the editor', async () => {
    const vm = useInspectionsViewModel();
    // This entry point sets hasJobCard, which decides below that saving leads to the document
    // editor and not to the report.
    vm.startForDocument({ _id: 'c1', Name: 'Ann Lee' }, { _id: 'v1', make: 'Ford', model: 'Focus', year: 2015 });
    await vm.saveInspection();
    const { useQuickModel } = await import('../editor/quickModel');
    const stored = InspectionsSource.data()[0];
    expect(useQuickModel().selectedItem.inspectionId).toBe(stored._id);
    expect(stored).toMatchObject({
      IdClient: 'c1',
      vehicleId: 'v1',
      ClientName: 'Ann Lee',
      makemodelyear: 'Ford | Focus | 2015',
    });
    expect(steps.at(-1)).toBe('views/quickInvoice');
  });

  it('opens a stored record with JSON checks and a deleted client, and answers a deleted linked inspection', async () => {
    // Covers two stored shapes at once: the checks as a JSON string instead of an array, and a
    // client id that matches no record.
    InspectionsSource.add({
      inspectionNo: '7',
      IdClient: 'gone',
      vehicleId: '',
      checks: JSON.stringify([
        { name: 'Brakes', options: { details: '', detail: 'worn', state: 'poor' }, active: true },
      ]),
      pics: [],
    });
    await InspectionsSource.save();
    const vm = useInspectionsViewModel();
    const id = String(InspectionsSource.data()[0]._id);
    const { useQuickModel } = await import('../editor/quickModel');
    const quick = useQuickModel();
    // Without both flags sortInspectionCase stops at its "Select client and vehicle first" message
    // and never looks at the linked id.
    quick.foundClient = true;
    quick.foundVehicle = true;
    quick.selectedItem.inspectionId = id;
    await quick.sortInspectionCase();
    await settle();
    // loadInspectionForPreview clears hasJobCard when it starts, so true here means that the job
    // card route set it afterwards. foundClient is false because 'gone' is not among the clients.
    expect([vm.hasJobCard, vm.foundClient, vm.currentCheck[0].name, steps.at(-1)]).toEqual([
      true,
      false,
      'Brakes',
      INSPECTION_PREVIEW,
    ]);
    vm.beforeShowInspPreview();
    expect(vm.issues).toHaveLength(1);

    vm.removeInspection();
    confirm();
    await settle();
    expect(steps.at(-1)).toBe(INSPECTIONS_PAGE);
    // The document still holds the id of the record just deleted, so the second attempt must
    // answer with a message instead of opening a report.
    await quick.sortInspectionCase();
    expect(message()).toEqual(['error', NOT_FOUND]);
  });

  it('the editor back asks first and leads to the list, in job-card mode too', () => {
    const vm = useInspectionsViewModel();
    vm.startForDocument({ _id: 'c1' }, { _id: 'v1' });
    vm.backFromEditor();
    confirm(false);
    // The single entry is the editor opened by startForDocument: cancelling adds no step.
    expect(steps).toEqual([INSPECTION_EDITOR]);
    vm.backFromEditor();
    confirm();
    expect(steps.at(-1)).toBe(INSPECTIONS_PAGE);
  });
});

describe('the checklist screen', () => {
  it('numbers, adds, refuses an empty name, and only "Done" hands the rows back', () => {
    const vm = useInspectionsViewModel();
    vm.goToCreateInspection();
    vm.afterShowChecklist();
    // Opening the screen numbers the copied rows from 0, so 56 rows carry 0 to 55.
    expect(vm.shownRows.map((row) => row.Order)).toEqual(Array.from({ length: 56 }, (_, i) => i));
    vm.addNameToChecks('item');
    expect(message()).toEqual(['error', 'input a check name and only then hit Add']);
    vm.newNameCheck = 'Wipers rear';
    vm.addNameToChecks('item');
    // The added row sits behind rows 0 to 55, at place 56, and is moved to the top. The former
    // first row thereby becomes row 1.
    vm.dropChecklistRow(56, 0);
    vm.setDataItemInChecklistTemplate(vm.shownRows[1], 'good');
    // That former first row has the state 'no', which marks a row that takes no rating, so the
    // 'good' is refused.
    expect(vm.shownRows[1].options.state).toBe('no');
    vm.backFromChecklListView();
    dialogButtons.confirmOk();
    dialogClosed('confirm');
    // Leaving by "back" keeps the 56 rows: the added one existed only in the screen's own copy.
    expect(vm.currentCheck).toHaveLength(56);

    // Opening again copies the 56 rows anew, which discards the earlier edits and makes 56 the
    // place of the new row once more.
    vm.afterShowChecklist();
    vm.newNameCheck = 'Wipers rear';
    vm.addNameToChecks('item');
    vm.dropChecklistRow(56, 0);
    vm.saveChecklist();
    vm.afterShowChecklist();
    expect(vm.shownRows[0]).toMatchObject({ name: 'Wipers rear', Order: 0 });
  });
});

describe('damage outlines', () => {
  it('refuses a sixth own outline', () => {
    // Rows added without a save already count towards the limit, so five local ones are enough to
    // reach it.
    for (let i = 0; i < 5; i++) InspectionDamageTemplatesSource.add({ identif: `id${i}`, imgUrl: `u${i}` });
    useInspectionsViewModel().handlePicTemplateDamage();
    expect(message()).toEqual(['error', TOO_MANY_OUTLINES]);
    expect(dialogsState.dialogue.open).toBe(false);
  });
});

describe('checklist templates', () => {
  it('a built-in template opens with "Load Template", also after a new name', () => {
    const inspections = useInspectionsViewModel();
    inspections.goToCreateInspection();
    const vm = useInspectionTemplatesViewModel();
    // Opening a template resets the change flag, which decides between the "Load Template" and
    // "Save Template" buttons.
    vm.goToMotorcycleChecklistInspection();
    expect([vm.templateHasChanges, steps.at(-1)]).toEqual([false, TEMPLATE_EDIT_PAGE]);
    // A new name alone keeps "Load Template".
    vm.template.templateName = 'Renamed';
    expect(vm.templateHasChanges).toBe(false);
  });

  it('save asks for a name and a row, then shows "Load Template"; a row change shows "Save Template" again', async () => {
    const vm = useInspectionTemplatesViewModel();
    vm.createNewInspectionTemplate();
    expect(vm.templateHasChanges).toBe(true);
    await vm.saveInspectionTemplate();
    expect(message()).toEqual(['error', 'missing template name']);
    // Each alert is closed before the next save, so that message() reads the new answer and not
    // the earlier one.
    dialogButtons.alertClose();
    dialogClosed('alert');
    vm.template.templateName = 'Brakes only';
    await vm.saveInspectionTemplate();
    expect(message()).toEqual(['error', 'you need to add at least one category and one check item']);
    dialogButtons.alertClose();
    dialogClosed('alert');
    vm.newNameCheck = 'Brakes';
    vm.addNameToChecks('category');
    await vm.saveInspectionTemplate();
    expect(InspectionTemplatesSource.data().map((t) => t.templateName)).toEqual(['Brakes only']);
    expect(vm.templateHasChanges).toBe(false);

    vm.goToDefaultTemplate50();
    // One row is removed and one added, so the list is as long as before. The flag must turn true
    // all the same, which a comparison of lengths would miss.
    vm.template.checkList.splice(0, 1);
    vm.newNameCheck = 'Horn';
    vm.addNameToChecks('item');
    expect(vm.templateHasChanges).toBe(true);
    vm.goToInspectionTemplate(InspectionTemplatesSource.data()[0] as never);
    expect(vm.templateHasChanges).toBe(false);
  });

  it('deletes only the pressed one of two rows of the same name', () => {
    const vm = useInspectionTemplatesViewModel();
    vm.goToDefaultTemplate50();
    const batteries = vm.template.checkList.filter((row) => row.name === 'Battery');
    // Deletion must go by the row object and not by its name. Of the 56 rows one goes, which
    // leaves 55, and the first 'Battery' row stays.
    vm.deleteItem(batteries[1]);
    confirm();
    expect(vm.template.checkList.filter((row) => row.name === 'Battery')).toEqual([batteries[0]]);
    expect(vm.template.checkList).toHaveLength(55);
  });

  it('"Load Template" hands copies to the inspection', () => {
    const inspections = useInspectionsViewModel();
    inspections.goToCreateInspection();
    const vm = useInspectionTemplatesViewModel();
    vm.goToDefaultTemplatLvl1();
    vm.loadInspectionTemplate();
    expect(inspections.currentCheck).toHaveLength(14);
    // Rating a row of the inspection must not reach the template, or the next inspection loaded
    // from it would start with that rating.
    inspections.currentCheck[1].options.state = 'poor';
    expect(vm.template.checkList[1].options.state).toBe('yes');
    expect(steps.at(-1)).toBe('back');
  });
});

describe('the job card entry', () => {
  it('needs a client and a vehicle, then opens the linked inspection or answers it is gone', async () => {
    const { useQuickModel } = await import('../editor/quickModel');
    const quick = useQuickModel();
    // The gate for client and vehicle comes first: the linked id is looked up only once both flags
    // are set.
    await quick.sortInspectionCase();
    expect(message()).toEqual([
      'Select client and vehicle first',
      'Make sure you select a client and a vehicle before creating an inspection',
    ]);
    dialogButtons.alertClose();
    dialogClosed('alert');
    quick.foundClient = true;
    quick.foundVehicle = true;
    quick.selectedItem.inspectionId = 'missing';
    await quick.sortInspectionCase();
    expect(message()).toEqual(['error', NOT_FOUND]);
  });
});
