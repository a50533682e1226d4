/*
 * Checks that a catalogue download tells a reply that is no catalogue from a catalogue with
 * nothing in it. Each download runs against a model whose HTTP handler gives one fixed reply;
 * without an `objects` array it must reject with `NotACatalogue`, while an empty array passes
 * through.
 */
import { describe, expect, it } from 'vitest';
import { testServices } from '../testServices';
import { NotACatalogue } from './CatalogueResources';
import type { Model } from './Model';

/**
 * Every request of the returned model gets this same reply, whatever its address.
 */
function modelAnswering(reply: unknown): Model {
  const setup = testServices();
  setup.platform.http.handler = () => reply;
  return setup.services.model;
}

/** The downloads that become the device copies of the catalogues. */
const DOWNLOADS: [string, (model: Model) => Promise<unknown[]>][] = [
  ['FoodProduct.findMostPopular', (model) => model.FoodProduct.findMostPopular(5000)],
  ['Activity.fetchAll', (model) => model.Activity.fetchAll()],
  ['Recipe.findMostPopular', (model) => model.Recipe.findMostPopular(5000)],
];

const NOT_CATALOGUES: [string, unknown][] = [
  ['a web page', '<!DOCTYPE html><html><body>Zaloguj się do sieci</body></html>'],
  ['an empty body', null],
  ['a reply without objects', { meta: { total_count: 5000 } }],
  ['objects that are no list', { objects: 'brak' }],
];

describe('catalogue downloads', () => {
  // Pairs each download with each bad reply: 3 downloads and 4 replies make 12 cases.
  it.each(
    DOWNLOADS.flatMap(([name, download]) =>
      NOT_CATALOGUES.map(([what, reply]) => [name, what, reply, download] as const),
    ),
  )('%s fails on %s instead of answering an empty catalogue', async (_, __, reply, download) => {
    await expect(download(modelAnswering(reply))).rejects.toBeInstanceOf(NotACatalogue);
  });

  it.each(DOWNLOADS)('%s answers an empty list as it is', async (_, download) => {
    await expect(download(modelAnswering({ objects: [] }))).resolves.toEqual([]);
  });
});
