/*
 * Checks how servings are expanded from the short form of the shipped file and when the service is
 * asked for products not held. `getOneById` answers one product's list, `getByIds` the map of
 * every product held, and `get` looks in memory without asking. `servingCatalogue` builds fresh
 * services, and `apiRequests` leaves out the shipped file, so an empty result means that memory
 * was enough.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, type HttpRequest } from '../../platform/index';
import { queryOf, testServices } from '../testServices';
import { offline, serveShipped, settle } from './fixtures/shipped';

async function servingCatalogue(api: (request: HttpRequest) => unknown = offline) {
  const setup = testServices();
  serveShipped(setup.platform.http, undefined, api);
  const servingIndex = setup.services.servingIndex;
  await settle();
  const apiRequests = () => setup.platform.http.requests.filter((request) => request.url.includes('/api/'));
  return { ...setup, servingIndex, apiRequests };
}

/**
 * Weight and default flag are texts here, so an equal result proves that lists from the service
 * are not converted.
 */
const fromService = [{ id: 1, product_id: 88, serving_id: 4, weight: '15', is_default: '1', name: 'łyżka' }];

describe('ServingIndex', () => {
  it('hands out a short-form serving expanded', async () => {
    const { servingIndex } = await servingCatalogue();
    expect(await servingIndex.getOneById(4)).toEqual([
      { id: 956, product_id: 4, serving_id: 13, weight: 50, is_default: true, name: 'garść' },
      { id: 957, product_id: 4, serving_id: 1, weight: 5, is_default: false, name: 'sztuka' },
    ]);
    // `get` is synchronous and finds the list because `getOneById` has loaded the file before;
    // number and text ids reach the same entry.
    expect(servingIndex.get(4)).toHaveLength(2);
    expect(servingIndex.get('4')?.[0]).toHaveProperty('id', 956);
  });

  it('answers the map of every product held for one product, with its list expanded', async () => {
    const { servingIndex, apiRequests } = await servingCatalogue();
    const map = await servingIndex.getByIds([5]);
    expect(Object.keys(map)).toEqual(['4', '5', '57', '1337']);
    expect(map['5']).toEqual([
      { id: 960, product_id: 5, serving_id: 1, weight: 120, is_default: true, name: 'sztuka' },
    ]);
    // An empty list is a held answer, different from a product missing from the map.
    expect(map['57']).toEqual([]);
    expect(apiRequests()).toEqual([]);
  });

  it('fetches the products not held in one request and keeps the lists as received', async () => {
    const api = (request: HttpRequest) => {
      // Product 5 is held and 88 is given twice, so the request names 88 and 89 once each.
      expect(queryOf(request.url).product_ids).toBe('88,89');
      return { objects: { 88: fromService, 89: [] } };
    };
    const { servingIndex, apiRequests } = await servingCatalogue(api);
    const map = await servingIndex.getByIds([5, 88, 89, 88]);
    expect(map['88']).toEqual(fromService);
    expect(map['89']).toEqual([]);
    expect(apiRequests()).toHaveLength(1);
    expect(await servingIndex.getOneById(88)).toEqual(fromService);
  });

  it('answers the whole map also when the request fails', async () => {
    const { servingIndex } = await servingCatalogue();
    // The failure is swallowed: 88 is simply absent from the keys, and the caller gets no error to
    // react to.
    expect(Object.keys(await servingIndex.getByIds([88]))).toEqual(['4', '5', '57', '1337']);
  });

  // Storing the empty list would make a passing outage look like a product without servings. As it
  // is not stored, the second call asks again and the third is served from memory, hence two
  // requests.
  it('asks the service for a product it does not hold; without the service, an empty list stored nowhere', async () => {
    let reachable = false;
    const api = () => {
      if (!reachable) throw new HttpFailure(0, null);
      return { objects: fromService };
    };
    const { servingIndex, apiRequests } = await servingCatalogue(api);
    expect(await servingIndex.getOneById(88)).toEqual([]);
    expect(servingIndex.get(88)).toBeUndefined();
    reachable = true;
    expect(await servingIndex.getOneById(88)).toEqual(fromService);
    expect(await servingIndex.getOneById(88)).toEqual(fromService);
    expect(apiRequests().map((request) => new URL(request.url).pathname)).toEqual([
      '/api/v1/product-servings/88',
      '/api/v1/product-servings/88',
    ]);
  });
});
