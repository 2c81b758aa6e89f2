// The campaigns' own rules: taking the ticked recipients (cleaned, as the server takes them) and
// the checks before a save or a send. Plain logic.
import { ValidateEmail } from '../services/utilities';

type Stored = Record<string, unknown>;

export interface RecipientRow {
  id: number;
  name: string;
  email: string;
  ticked: boolean;
}

/** An address as it is stored and sent: without white space, in lower case. */
export const cleanAddress = (value: unknown) =>
  String(value ?? '')
    .replace(/\s+/g, '')
    .toLowerCase();

export interface TakenRecipients {
  sentList: string[];
  contactsCount: number;
  badEmails: string;
  badEmailsCount: number;
}

/** The ticked rows in grid order: valid cleaned addresses to the list, the others to the bad text. */
export function takeRecipients(rows: readonly RecipientRow[]): TakenRecipients | null {
  const ticked = rows.filter((row) => row.ticked);
  if (ticked.length === 0) return null;
  const sentList: string[] = [];
  let badEmails = '';
  let badEmailsCount = 0;
  for (const row of ticked) {
    const address = cleanAddress(row.email);
    if (ValidateEmail(address)) sentList.push(address);
    else {
      badEmails += `${address}, `;
      badEmailsCount += 1;
    }
  }
  return { sentList, contactsCount: sentList.length, badEmails, badEmailsCount };
}

/** The first failing check, as the dialog's title and message; null when the campaign may be saved or sent. */
export function campaignProblem(campaign: Stored): [string, string] | null {
  const from = String(campaign.fromEmail ?? '').trim();
  if (!Number(campaign.contactsCount))
    return ['no emails selected', 'mark emails in the TO section and then click Save Changes to add them to the list'];
  if (from === '') return ['From email missing', 'enter your email address in the From field.'];
  if (!ValidateEmail(from)) {
    return [
      `${from} is not a valid email address`,
      "Enter a valid email address in the From field. For a succesfull delivery to client's inboxes, we recommend you use your business email.",
    ];
  }
  if (String(campaign.subject ?? '').trim() === '') return ['Subject missing', 'enter the title of your email.'];
  return null;
}
