import { beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseTimeToDate } from '../../data/firebaseTime';
import { ClientsSource, commentsSource, EstimatesSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { handleOpenInvoiceCase } from '../../documents/startDocument';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { INVALID_RECIPIENT, PHONE_MISSING } from '../../services/email';
import { useAccountUsersViewModel } from '../../shell/users/accountUsersViewModel';
import { dialogButtons, dialogClosed, dialogsState } from '../../ui/dialogs';
import { useQuickModel } from '../quickModel';
import { registerDocumentPush } from '../../services/accountingPush';
import {
  answerConfirm,
  closeAlert,
  failWriteOf,
  seed,
  settle,
  signedInEditor,
  type SaveWorld,
} from '../save/saveTestSetup';
import { NOT_SAVED_TITLE } from '../save/saveTexts';
import {
  BACK_QUESTION,
  FINISH_QUESTION,
  FINISH_SKIPPING_QUESTION,
  START_WORK_QUESTION,
  stageTimeText,
} from './jobCardRules';
import { CHANGE_TO_INVOICE_QUESTION } from './jobCardStages';

const sent = vi.hoisted(() => ({ emails: [] as unknown[][], sms: [] as unknown[][] }));
vi.mock('../../services/email', async (original) => ({
  ...(await original<typeof import('../../services/email')>()),
  sendEmailSocial: async (...args: unknown[]) => void sent.emails.push(args),
  sendSms: async (...args: unknown[]) => void sent.sms.push(args),
}));

let world: SaveWorld;
let pushed: unknown[];

beforeEach(async () => {
  world = await signedInEditor();
  sent.emails.length = 0;
  sent.sms.length = 0;
  pushed = [];
  registerDocumentPush((document) => void pushed.push(document._id));
  useCustomerViewModel().myDetails.compName = 'Main <Garage>';
});

const EARLIER = new Date(2026, 2, 5, 14, 7);

/** A stored job card of a client, opened from the job cards into its read view. */
async function openedCard(
  fields: DataRecord,
  client: DataRecord = { Name: 'Ann & Bob', Email: 'ann@example.com', Phone: '555-0100' },
) {
  const [ann] = await seed(world, 'ClientsDB', [client], ClientsSource);
  const [card] = await seed(
    world,
    'EstimatesDB',
    [
      {
        TypeOfForm: 'Invoice',
        EstimateId: 12,
        hasJobCard: true,
        IdClient: ann._id,
        jobCardCreatedAt: EARLIER,
        jobCardWipAt: '',
        jobCardCompletedAt: '',
        ...fields,
      },
    ],
    EstimatesSource,
  );
  const quick = useQuickModel();
  await useQuickModel().loadInvoice(card, 'jobCards');
  world.transport.calls.length = 0;
  return { quick, card };
}

const stored = () => world.transport.stored('EstimatesDB')[0];
const logged = () => commentsSource.data().map((entry) => [entry.referenceName, entry.message]);

function press(quick: ReturnType<typeof useQuickModel>, button: 'created' | 'WIP' | 'completed'): void {
  if (button === 'created') quick.jobCreatedPressed();
  else if (button === 'WIP') quick.jobWIPPressed();
  else quick.jobCompletedPressed();
}

/** Answers what the press asked: the confirm (OK), or the dialogue's button by its index. */
function answer(choice: 'ok' | 0 | 1 | 2): string {
  if (choice === 'ok') {
    const message = dialogsState.confirm.message;
    answerConfirm(true);
    return message;
  }
  const message = dialogsState.dialogue.message;
  dialogButtons.dialogueChoice(choice);
  dialogClosed('dialogue');
  return message;
}

type Stamp = 'earlier' | 'now' | 'empty';
const stampOf = (value: unknown): Stamp =>
  value === '' ? 'empty' : (firebaseTimeToDate(value) as Date).getTime() === EARLIER.getTime() ? 'earlier' : 'now';

describe('the stage buttons', () => {
  it.each([
    // from, button, answer → question, stage, [created, WIP, completed] stamps, log, notice
    [
      'created',
      'WIP',
      1,
      START_WORK_QUESTION,
      'WIP',
      ['earlier', 'now', 'empty'],
      'jobcard status changed to WIP',
      'email',
    ],
    [
      'created',
      'WIP',
      0,
      START_WORK_QUESTION,
      'WIP',
      ['earlier', 'now', 'empty'],
      'jobcard status changed to WIP',
      'none',
    ],
    [
      'created',
      'completed',
      2,
      FINISH_SKIPPING_QUESTION,
      'completed',
      ['earlier', 'empty', 'now'],
      'jobcard status changed to Completed',
      'sms',
    ],
    [
      'WIP',
      'completed',
      1,
      FINISH_QUESTION,
      'completed',
      ['earlier', 'earlier', 'now'],
      'jobcard status changed to Completed',
      'email',
    ],
    ['WIP', 'created', 'ok', BACK_QUESTION, 'created', ['now', 'empty', 'empty'], 'jobcard created', 'none'],
    [
      'completed',
      'WIP',
      'ok',
      BACK_QUESTION,
      'WIP',
      ['earlier', 'now', 'empty'],
      'jobcard status changed to WIP',
      'none',
    ],
    ['completed', 'created', 'ok', BACK_QUESTION, 'created', ['now', 'empty', 'empty'], 'jobcard created', 'none'],
    ['', 'created', 'ok', BACK_QUESTION, 'created', ['now', 'empty', 'empty'], 'jobcard created', 'none'],
  ] as const)(
    '%s, "%s" pressed, answer %s: asks, stamps, stores and logs',
    async (from, button, choice, question, stage, stamps, log, notice) => {
      const wip = from === 'WIP' || from === 'completed' ? EARLIER : '';
      const done = from === 'completed' ? EARLIER : '';
      const { quick, card } = await openedCard({ jobCardStatus: from, jobCardWipAt: wip, jobCardCompletedAt: done });
      press(quick, button);
      expect(answer(choice)).toBe(question);
      await settle();

      const document = stored();
      expect(document.jobCardStatus).toBe(stage);
      expect([document.jobCardCreatedAt, document.jobCardWipAt, document.jobCardCompletedAt].map(stampOf)).toEqual(
        stamps,
      );
      expect(logged()).toEqual([['JobCard#12', log]]);
      expect(pushed).toEqual(stage === 'completed' ? [card._id] : []);
      const body =
        stage === 'WIP'
          ? 'Hello, Ann &amp; Bob <br> This is to let you know that we started working on your vehicle. <br> We will notify you again when the work is done!'
          : 'Hello, Ann &amp; Bob <br> Please note that we have COMPLETED our work on your vehicle!';
      const subject = stage === 'WIP' ? 'UPDATE from Main <Garage>' : 'Job COMPLETED by Main <Garage>';
      expect(sent.emails).toEqual(notice === 'email' ? [[subject, body, 'ann@example.com', 'ann@example.com']] : []);
      expect(sent.sms).toEqual(notice === 'sms' ? [['555-0100', body]] : []);
    },
  );

  it.each([
    ['created', 'created'],
    ['WIP', 'WIP'],
    ['completed', 'completed'],
    ['', 'WIP'],
    ['', 'completed'],
  ] as const)('in stage "%s", "%s" does nothing', async (from, button) => {
    const { quick } = await openedCard({ jobCardStatus: from });
    press(quick, button);
    expect([dialogsState.confirm.open, dialogsState.dialogue.open]).toEqual([false, false]);
    await settle();
    expect(world.transport.calls).toEqual([]);
  });

  it('a closed dialogue or a cancelled confirm changes nothing', async () => {
    const { quick } = await openedCard({ jobCardStatus: 'WIP', jobCardWipAt: EARLIER });
    quick.jobCompletedPressed();
    dialogButtons.dialogueClose();
    dialogClosed('dialogue');
    quick.jobCreatedPressed();
    answerConfirm(false);
    await settle();
    expect(world.transport.calls).toEqual([]);
    expect(quick.selectedItem.jobCardStatus).toBe('WIP');
  });

  it('a failed store shows the failure, keeps the stage as stored, and logs and sends nothing', async () => {
    const { quick } = await openedCard({ jobCardStatus: 'created' });
    failWriteOf(world, 'EstimatesDB');
    quick.jobWIPPressed();
    answer(1);
    await settle();
    expect(closeAlert().title).toBe(NOT_SAVED_TITLE);
    expect([quick.selectedItem.jobCardStatus, quick.selectedItem.jobCardWipAt, quick.jobwipAtFormatted]).toEqual([
      'created',
      '',
      'TBD',
    ]);
    expect(stored().jobCardStatus).toBe('created');
    expect([logged(), sent.emails]).toEqual([[], []]);
  });

  it.each([
    [1, { Name: 'Ann', Email: '', Phone: '555-0100' }, INVALID_RECIPIENT],
    [1, { Name: 'Ann', Email: 'not an address', Phone: '555-0100' }, INVALID_RECIPIENT],
    [2, { Name: 'Ann', Email: 'ann@example.com', Phone: ' ' }, PHONE_MISSING],
  ] as const)(
    'a notice the client cannot receive (answer %s) is said, and the stage does not change',
    async (choice, client, message) => {
      const { quick } = await openedCard({ jobCardStatus: 'created' }, client);
      quick.jobWIPPressed();
      answer(choice);
      await settle();
      expect(closeAlert().title).toBe(message);
      expect(quick.selectedItem.jobCardStatus).toBe('created');
      expect([world.transport.calls, sent.emails, sent.sms]).toEqual([[], [], []]);
    },
  );

  it('a stage entered twice at once is stored once', async () => {
    const { quick } = await openedCard({ jobCardStatus: 'created' });
    const [first, second] = await Promise.all([quick.jobWIPSetup(), quick.jobWIPSetup()]);
    await settle();
    expect([first, second]).toEqual([true, false]);
    expect(
      world.transport.calls.filter((call) => call.op === 'batch' && call.collection === 'EstimatesDB'),
    ).toHaveLength(1);
    expect(logged()).toEqual([['JobCard#12', 'jobcard status changed to WIP']]);
  });

  it('asks the edit right of job cards: without it nothing is asked', async () => {
    const { quick } = await openedCard({ jobCardStatus: 'created' });
    useAccountUsersViewModel().loggedAccountAccessArray = {
      accessArray: [{ label: 'edit_invoices', active: true }],
    } as never;
    quick.jobWIPPressed();
    expect(dialogsState.dialogue.open).toBe(false);
    expect(closeAlert().open).toBe(true);
  });
});

describe('the stage texts', () => {
  it.each([
    [new Date(2026, 2, 5, 14, 7), '05-Mar-2026 2:07 PM'],
    [new Date(2026, 11, 31, 0, 5), '31-Dec-2026 12:05 AM'],
    ['', 'TBD'],
    [null, 'TBD'],
    [undefined, 'TBD'],
    ['not a date', 'TBD'],
  ])('%s reads %s', (value, text) => {
    expect(stageTimeText(value)).toBe(text);
  });

  it('highlights the stage the card is in, once its time is set', async () => {
    const { quick } = await openedCard({ jobCardStatus: 'WIP', jobCardWipAt: EARLIER });
    expect([quick.createdColor, quick.wipColor, quick.completedColor]).toEqual(['white', '#e5d9fb', 'white']);
    quick.selectedItem.jobCardWipAt = '';
    expect(quick.wipColor).toBe('white');
  });
});

describe('change to invoice', () => {
  it('turns the estimate into an invoice, keeping its number and status', async () => {
    const { quick } = await openedCard({ TypeOfForm: 'Estimate', Status: 'Open', hasJobCard: false });
    quick.displayJobCard = false;
    quick.isInvoice = false;
    quick.changeToInvoice();
    expect(answer('ok')).toBe(CHANGE_TO_INVOICE_QUESTION);
    await settle();
    expect(stored()).toMatchObject({ TypeOfForm: 'Invoice', EstimateId: 12, Status: 'Open' });
    expect(quick.isInvoice).toBe(true);
    expect(logged()).toEqual([]);
  });

  it('a failed store leaves it an estimate', async () => {
    const { quick } = await openedCard({ TypeOfForm: 'Estimate', hasJobCard: false });
    quick.displayJobCard = false;
    failWriteOf(world, 'EstimatesDB');
    quick.changeToInvoice();
    answer('ok');
    await settle();
    expect(closeAlert().title).toBe(NOT_SAVED_TITLE);
    expect([quick.selectedItem.TypeOfForm, quick.isInvoice]).toEqual(['Estimate', false]);
  });
});

describe('Save & Continue of a job card in "created"', () => {
  it('stamps the creation again and logs it each time', async () => {
    const { quick } = await openedCard({ jobCardStatus: 'created' });
    await handleOpenInvoiceCase(quick.selectedItem as unknown as DataRecord);
    await quick.saveContinueJobCard();
    await quick.saveContinueJobCard();
    await settle();
    expect(stampOf(stored().jobCardCreatedAt)).toBe('now');
    expect(logged()).toEqual([
      ['JobCard#12', 'jobcard created'],
      ['JobCard#12', 'jobcard created'],
    ]);
  });
});
