// The document event a screen sends once the host has deleted an installed pack, with the pack's slug as its
// detail, so parts that still show the pack (the install dock's row of it) let it go.
export const INSTANCE_REMOVED = 'zelno:instance-removed';

export function tellRemoved(doc: Document, slug: string): void {
  doc.dispatchEvent(new CustomEvent(INSTANCE_REMOVED, { detail: slug }));
}
