/*
 * Follows a signature from the pad to where it is stored, with a small object in place of the
 * drawing library and an upload that records its bytes. `saveSignature` uploads the drawing, then
 * puts the returned address on the open document or in the shop's profile, depending on the target
 * the pad was opened for. The tests check both targets, and that an empty pad or a failed upload
 * leaves the stored address alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type SignaturePad from 'signature_pad';
import { backend } from '../../backend';
import { ClientsSource, EstimatesSource } from '../../data/sharedSources';
import { useCustomerViewModel } from '../../settings/customerViewModel';
import { useQuickModel } from '../quickModel';
import { closeAlert, seed, signedInEditor, type SaveWorld } from '../save/saveTestSetup';
import { NOT_SAVED_TITLE } from '../save/saveTexts';
import { SIGNATURE_NOT_STORED, useSignatureViewModel } from '../signatureViewModel';
import { SIGNATURE_PAGE } from './routes';

let world: SaveWorld;
let uploads: Blob[];

const DRAWN = 'data:image/png;base64,iVBORw0KGgo=';
const STORED = 'https://files.example/u1%2Fid0ld?alt=media';

/** A pad as the page makes it, drawn on or not. */
function pad(drawn: boolean): SignaturePad {
  // `isEmpty` decides whether `saveSignature` uploads at all; the cast covers the pad members left
  // out here.
  return {
    isEmpty: () => !drawn,
    toDataURL: () => DRAWN,
    clear: () => undefined,
    off: () => undefined,
  } as unknown as SignaturePad;
}

beforeEach(async () => {
  world = await signedInEditor();
  uploads = [];
  // Set after `signedInEditor`, which installs a new backend for each test. The address differs
  // from `STORED`, so a replaced signature can be told from a kept one.
  backend().files.upload = async (bytes: Blob) => {
    uploads.push(bytes);
    return { id: 'id1', _downloadURL: 'https://files.example/u1%2Fid1?alt=media' };
  };
});

async function openedDocumentWithSignature() {
  const [ann] = await seed(world, 'ClientsDB', [{ Name: 'Ann' }], ClientsSource);
  const [document] = await seed(
    world,
    'EstimatesDB',
    [{ EstimateId: 4, TypeOfForm: 'Invoice', IdClient: ann._id, custSign: STORED }],
    EstimatesSource,
  );
  const quick = useQuickModel();
  await quick.loadInvoice(document, 'invoice');
  quick.sortSignatureCase();
  // Drops the steps and requests of opening the document, so a later `['back']` means the save
  // alone moved the page.
  world.steps.length = 0;
  world.transport.calls.length = 0;
  return quick;
}

describe('the signature pad', () => {
  // `loadSignature` derives `hasSignature` from the address and keeps the target in `source`,
  // which `saveSignature` reads later.
  it.each([
    ['a document with a signature shows it with "Edit Signature"', STORED, true],
    ['a document without one shows the drawing area at once', '', false],
  ])('opened for %s', (_case, address, shown) => {
    const vm = useSignatureViewModel();
    vm.loadSignature(address, 'customerSignature');
    expect([vm.hasSignature, vm.sigImage, vm.source]).toEqual([shown, address, 'customerSignature']);
    expect(world.steps).toEqual([SIGNATURE_PAGE]);
  });

  it('saving an untouched pad keeps the stored signature: nothing is uploaded or written', async () => {
    const quick = await openedDocumentWithSignature();
    const vm = useSignatureViewModel();
    vm.editSignature();
    vm.sigPad = pad(false);

    // False means nothing was stored, not that the pad stays open: an empty pad still goes one
    // page back.
    await expect(vm.saveSignature()).resolves.toBe(false);

    expect(uploads).toEqual([]);
    expect(quick.selectedItem.custSign).toBe(STORED);
    expect(world.transport.calls.filter((call) => call.op === 'batch')).toEqual([]);
    expect(world.steps).toEqual(['back']);
  });

  it('stores a drawn signature as a PNG and writes it onto the open document', async () => {
    const quick = await openedDocumentWithSignature();
    const vm = useSignatureViewModel();
    vm.editSignature();
    vm.sigPad = pad(true);

    await expect(vm.saveSignature()).resolves.toBe(true);

    expect(uploads.map((bytes) => bytes.type)).toEqual(['image/png']);
    // The address is checked twice: on the open record, and in the store, which it reaches only
    // through `EstimatesSource.save()`.
    expect(quick.selectedItem.custSign).toBe('https://files.example/u1%2Fid1?alt=media');
    expect(world.transport.stored('EstimatesDB')[0].custSign).toBe('https://files.example/u1%2Fid1?alt=media');
    expect(world.steps).toEqual(['back']);
  });

  it('keeps the stored signature and stays when the upload fails, and says so', async () => {
    const quick = await openedDocumentWithSignature();
    backend().files.upload = vi.fn().mockRejectedValue(new Error('offline'));
    const vm = useSignatureViewModel();
    // `editSignature` isn't needed here, as `saveSignature` looks at the pad and not at
    // `hasSignature`.
    vm.sigPad = pad(true);

    await expect(vm.saveSignature()).resolves.toBe(false);

    expect(closeAlert()).toMatchObject({ title: NOT_SAVED_TITLE, message: SIGNATURE_NOT_STORED });
    expect(quick.selectedItem.custSign).toBe(STORED);
    expect(world.transport.calls.filter((call) => call.op === 'batch')).toEqual([]);
    // Unlike the empty pad, a failed upload opens no page, so the drawing is still there for
    // another try.
    expect(world.steps).toEqual([]);
  });

  it('makes a drawn signature the shop\u2019s own and stores the profile', async () => {
    const hub = useCustomerViewModel();
    const vm = useSignatureViewModel();
    vm.loadSignature(hub.myDetails.mySign, 'mySignature');
    vm.sigPad = pad(true);

    await expect(vm.saveSignature()).resolves.toBe(true);

    expect(hub.myDetails.mySign).toBe('https://files.example/u1%2Fid1?alt=media');
    // The profile's details are sent as one JSON string, so they are parsed before the address is
    // compared.
    expect(JSON.parse(String(world.backend.merges.at(-1)?.data.details)).mySign).toBe(
      'https://files.example/u1%2Fid1?alt=media',
    );
    // Only the last step is compared, because `loadSignature` has already added the signature page
    // to the list.
    expect(world.steps.at(-1)).toBe('back');
  });
});
