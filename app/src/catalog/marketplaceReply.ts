// The marketplace search's reply: its hits, with the shape of the reply checked, and what a row
// shows of a hit. Every value of the reply is a list whose first element counts.
type Hit = Record<string, unknown>;

export type MarketplaceReply = { ok: true; hits: Hit[] } | { ok: false };

function first(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first gallery address with its first "httpss" made "https". */
function mendedGallery(hit: Hit): Hit {
  const gallery = hit.galleryURL;
  if (!Array.isArray(gallery) || typeof gallery[0] !== 'string') return hit;
  return { ...hit, galleryURL: [gallery[0].replace('httpss', 'https'), ...gallery.slice(1)] };
}

/** The hits of a reply; a reply without a search result is not a reply of the search. */
export function hitsOfReply(reply: unknown): MarketplaceReply {
  if (!isRecord(reply)) return { ok: false };
  const response = first(reply.findItemsAdvancedResponse);
  if (!isRecord(response)) return { ok: false };
  const result = first(response.searchResult);
  if (!isRecord(result)) return { ok: false };
  const items = result.item;
  if (items === undefined) return { ok: true, hits: [] };
  if (!Array.isArray(items)) return { ok: false };
  return { ok: true, hits: items.filter(isRecord).map(mendedGallery) };
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** What a row shows: the picture only when it is a web address. */
export function hitRow(hit: Hit): {
  picture: string | null;
  itemId: string;
  title: string;
  condition: string;
  price: string;
} {
  const gallery = text(first(hit.galleryURL));
  const condition = first(hit.condition);
  const status = first(hit.sellingStatus);
  const price = isRecord(status) ? first(status.currentPrice) : undefined;
  return {
    picture: /^https?:\/\//i.test(gallery) ? gallery : null,
    itemId: text(first(hit.itemId)),
    title: text(first(hit.title)),
    condition: isRecord(condition) ? text(first(condition.conditionDisplayName)) : '',
    price: isRecord(price) ? text(price.__value__) : '',
  };
}
