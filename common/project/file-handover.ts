// Files handed to the editor's import from outside its components (a desktop drop, the asset
// library) may carry where their clips go. The offer rides on the very File objects, so the
// import that reads exactly those files takes it, once, and no other add ever sees it.
import type { ClipAddItem } from './add-clip';

/** Takes the import's items in place of the editor's own insertion. */
export interface FileHandover {
  add: (items: ClipAddItem[]) => void;
}

interface Offer {
  files: readonly object[];
  handover: FileHandover;
}

// A registered symbol: the page-patch layer and the editor are separate bundles.
const OFFER = Symbol.for('quorvel.file-handover');

type Carrier = { [OFFER]?: Offer };

function drop(offer: Offer): void {
  for (const file of offer.files) if ((file as Carrier)[OFFER] === offer) delete (file as Carrier)[OFFER];
}

/** Puts the offer on the files; the answer withdraws it while no import has taken it. */
export function offerFiles(files: readonly object[], handover: FileHandover): () => void {
  const offer: Offer = { files: [...files], handover };
  for (const file of offer.files) Object.defineProperty(file, OFFER, { value: offer, configurable: true, writable: true, enumerable: false });
  return () => drop(offer);
}

/** The offer made for exactly these files, in this order, taken off them; null otherwise. */
export function claimFiles(files: readonly object[]): FileHandover | null {
  const offer = files.length ? (files[0] as Carrier)[OFFER] : undefined;
  if (!offer || offer.files.length !== files.length || offer.files.some((file, i) => file !== files[i])) return null;
  drop(offer);
  return offer.handover;
}
