import type MiniSearch from 'minisearch';
import SearchableMap from 'minisearch/SearchableMap';
import { PREFIX_INDEX_FORMAT, type PrefixIndexJson } from './PrefixIndex';
import { buildSearchIndex, type IndexableRecord, type IndexDocument } from './searchOptions';

/**
 * The compact index file of a library index of weight 1: the same documents, word counts and
 * lengths, the words in the order the library's word tree visits them once loaded from its own
 * file (the order its prefix matches, and so its equal scores, come in).
 */
export function prefixIndexOf(library: MiniSearch<IndexDocument>): PrefixIndexJson {
  const json = library.toJSON();
  const tree = new SearchableMap<number>();
  json.index.forEach(([term], i) => tree.set(term, i));
  const fieldId = json.fieldIds.name;
  const shortIds = Object.keys(json.documentIds).map(Number);
  const positionOf = new Map(shortIds.map((shortId, position) => [shortId, position]));
  const terms: string[] = [];
  const counts: number[] = [];
  const documents: number[] = [];
  const repeats: number[] = [];
  for (const i of tree.values()) {
    const [term, fields] = json.index[i];
    const frequencies = fields[fieldId];
    if (frequencies === undefined) continue;
    terms.push(term);
    let previous = -1;
    let held = 0;
    // The keys are short ids, which an object lists in ascending order.
    for (const [shortId, frequency] of Object.entries(frequencies)) {
      const position = positionOf.get(Number(shortId));
      if (position === undefined) continue;
      if (frequency > 1) repeats.push(documents.length, frequency);
      documents.push(previous < 0 ? position : position - previous);
      previous = position;
      held += 1;
    }
    counts.push(held);
  }
  return {
    format: PREFIX_INDEX_FORMAT,
    ids: shortIds.map((shortId) => json.documentIds[shortId] as number | string),
    lengths: shortIds.map((shortId) => json.fieldLength[shortId][fieldId]),
    averageLength: json.averageFieldLength[fieldId],
    terms: terms.join(' '),
    counts,
    documents,
    repeats,
  };
}

/** The text of the compact index file of the records' names, as the data build writes it. */
export function prefixIndexText(
  records: Iterable<IndexableRecord> | Record<string, IndexableRecord>,
): string {
  return JSON.stringify(prefixIndexOf(buildSearchIndex(records)));
}
