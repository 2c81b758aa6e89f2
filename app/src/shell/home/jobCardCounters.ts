// Home's job-card figures: which documents are open job cards, how many job cards stand at each
// stage, and the balance due of all of them, added up in cents.

type Document = Record<string, unknown>;

export interface JobCardCounts {
  allJobCardsCreated: number;
  allJobCardsWIP: number;
  allJobCardsCompleted: number;
  /** the due sum as text with two decimals */
  totalDue: string;
}

/** A job card that is neither completed nor archived. */
export function isOpenJobCard(document: Document): boolean {
  return document.hasJobCard === true && document.jobCardStatus !== 'completed' && document.archived !== true;
}

function cents(value: unknown): number {
  const amount =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(amount) ? Math.round(amount * 100) : 0;
}

/** The job cards of all the documents, by stage, and the sum of their balances due. */
export function countJobCards(documents: readonly Document[]): JobCardCounts {
  let created = 0;
  let wip = 0;
  let completed = 0;
  let dueCents = 0;
  for (const document of documents) {
    if (document.hasJobCard !== true) continue;
    if (document.jobCardStatus === 'created') created++;
    else if (document.jobCardStatus === 'WIP') wip++;
    else if (document.jobCardStatus === 'completed') completed++;
    dueCents += cents(document.BalanceDue);
  }
  return {
    allJobCardsCreated: created,
    allJobCardsWIP: wip,
    allJobCardsCompleted: completed,
    totalDue: (dueCents / 100).toFixed(2),
  };
}
