/*
 * Follows a marketplace search from the raw reply to the part form: reading the hits out of the
 * nested reply, turning a hit into a row, running the search against the in-memory backend, and
 * opening the form from a tapped hit. The small builders below produce the reply shape that all of
 * these cases share.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startCatalogHarness, type CatalogHarness } from './catalogTestSetup';
import { hitRow, hitsOfReply } from './marketplaceReply';
import { NO_SEARCH_RESULT_TEXT, useMarketplaceViewModel } from './marketplaceViewModel';
import { MATERIAL_VIEW, useMaterialsViewModel } from './materialsViewModel';

let h: CatalogHarness;

// A new harness for each test, so recorded calls, alerts and opened pages start out empty and can
// be compared as whole lists.
beforeEach(async () => {
  h = await startCatalogHarness();
});

/**
 * One hit as the reply carries it, with every value wrapped in an array of one and the price as
 * text. Without a gallery argument the galleryURL key is left out altogether.
 */
const hit = (id: string, gallery?: string) => ({
  itemId: [id],
  title: [`Brake pads ${id}`],
  ...(gallery ? { galleryURL: [gallery] } : {}),
  condition: [{ conditionDisplayName: ['New'] }],
  sellingStatus: [{ currentPrice: [{ '@currencyId': 'EUR', __value__: '45.5' }] }],
});
/**
 * Without items the search result is still there but has no item key. That counts as a search that
 * found nothing, unlike a reply with no searchResult at all, which is not accepted as a reply.
 */
const replyOf = (items?: unknown[]) => ({
  findItemsAdvancedResponse: [{ searchResult: [{ ...(items ? { item: items } : {}) }] }],
});

describe('the marketplace reply', () => {
  it.each([
    ['hits, "httpss" mended', replyOf([hit('1', 'httpss://i.example/a.jpg')]), ['https://i.example/a.jpg']],
    ['no item list means no hits', replyOf(), []],
    ['no search result is no reply', { findItemsAdvancedResponse: [{}] }, null],
    ['another shape is no reply', { error: 'x' }, null],
  ])('%s', (_name, reply, galleries) => {
    const result = hitsOfReply(reply);
    // A null in the table marks a reply that must be refused; an empty list marks one that is
    // accepted with no hits.
    if (galleries === null) expect(result.ok).toBe(false);
    else
      expect(result.ok && result.hits.map((h) => (h.galleryURL as string[] | undefined)?.[0])).toEqual(
        galleries.length ? galleries : [],
      );
  });

  it('a row shows a picture only when it is a web address, its texts as they are', () => {
    expect(hitRow(hit('9', 'javascript:alert(1)'))).toEqual({
      picture: null,
      itemId: '9',
      title: 'Brake pads 9',
      condition: 'New',
      price: '45.5',
    });
    expect(hitRow(hit('9', 'http://i.example/a.jpg')).picture).toBe('http://i.example/a.jpg');
  });
});

describe('searchEbay', () => {
  it('sends the text as typed, blanks included, and shows the hits; an empty box sends nothing', async () => {
    const vm = useMarketplaceViewModel();
    h.server.functions.handle('ebayGetItems', () => ({ data: JSON.stringify(replyOf([hit('1'), hit('2')])) }));
    // The search text is still empty here, so this call must send nothing; the single recorded
    // call below belongs to the two blanks typed next.
    await vm.searchEbay();
    vm.searchText = '  ';
    await vm.searchEbay();
    expect(h.server.functions.calls.map((c) => c.data)).toEqual([{ keywords: '  ' }]);
    expect(vm.ebaySearchResults.map((r) => hitRow(r).itemId)).toEqual(['1', '2']);
  });

  it.each([
    [
      'a failed call shows its text',
      () => {
        throw new Error('The marketplace search is not set up on this server');
      },
      'The marketplace search is not set up on this server',
    ],
    [
      'a reply without a search result says so',
      () => ({ data: JSON.stringify({ findItemsAdvancedResponse: [{}] }) }),
      NO_SEARCH_RESULT_TEXT,
    ],
    ['text that is no JSON says so', () => ({ data: '<html>' }), NO_SEARCH_RESULT_TEXT],
  ])('%s and keeps the earlier hits', async (_name, handler, message) => {
    const vm = useMarketplaceViewModel();
    h.server.functions.handle('ebayGetItems', () => ({ data: JSON.stringify(replyOf([hit('1')])) }));
    vm.searchText = 'pads';
    await vm.searchEbay();
    // Replaces the answer after a first search has left one hit, so the second search fails with
    // something on screen to lose. Its message must be the only alert, and that one hit must
    // remain.
    h.server.functions.handle('ebayGetItems', handler);
    await vm.searchEbay();
    expect(h.device.alerts).toEqual([message]);
    expect(vm.ebaySearchResults).toHaveLength(1);
  });

  it('a tapped hit opens the part form in add mode, priced and costed at the hit', async () => {
    const vm = useMarketplaceViewModel();
    // This hit has no gallery, so the form gets the placeholder picture, and its price text "45.5"
    // becomes the number 45.5 in both price and cost.
    vm.handleEbayItem(hit('77'));
    expect(useMaterialsViewModel().matForAdding).toMatchObject({
      nr: '77',
      descr: 'Brake pads 77',
      price: 45.5,
      cost: 45.5,
      pic: 'styles/pics/noImage.jpg',
    });
    expect(useMaterialsViewModel().isAddMatMode).toBe(true);
    expect(h.steps).toEqual([MATERIAL_VIEW]);
  });
});
