import { describe, expect, it } from 'vitest';
import { HttpFailure, type HttpRequest } from '../../platform/index';
import { queryOf, testServices } from '../testServices';
import { offline, serveShipped, service, settle, shippedFiles } from './fixtures/shipped';

async function activityCatalogue(api: (request: HttpRequest) => unknown = offline, files = shippedFiles()) {
  const setup = testServices();
  serveShipped(setup.platform.http, files, api);
  const activityIndex = setup.services.activityIndex;
  await settle();
  return { ...setup, activityIndex };
}

/**
 * Turned into text so that 5 and "5" compare alike, whichever form a record carries.
 */
const ids = (list: readonly { id: unknown }[]) => list.map((activity) => String(activity.id));

describe('ActivityIndex', () => {
  it.each([['2'], [2]])('finds the activities of category %j in ascending id order', async (category) => {
    const { activityIndex } = await activityCatalogue();
    expect(ids(await activityIndex.findManyByCategory(category))).toEqual(['5', '7']);
  });

  it('lists every activity by ascending id, a page at a time, with the count', async () => {
    const { activityIndex } = await activityCatalogue();
    expect(await activityIndex.getMostPopular(2, 3)).toEqual({
      objects: [expect.objectContaining({ id: '7' }), expect.objectContaining({ id: '11' })],
      length: 6,
    });
  });

  it.each([
    ['name', 'ASC'],
    ['met', 'DESC'],
  ])('sorts the whole list by %s %s before paging', async (field, direction) => {
    const { activityIndex } = await activityCatalogue();
    const all = (await activityIndex.getMostPopular(100, 0, field, direction)).objects;
    // `met` is text in the records, and as text "10.0" would sort before "9.0", so it is compared
    // as a number.
    const values = all.map((activity) => (field === 'met' ? Number(activity.met) : activity.name));
    const sorted = [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(values).toEqual(direction === 'ASC' ? sorted : sorted.reverse());
    // Offset 1 and limit 2 must give positions 1 and 2 of the full sorted list; sorting after the
    // cut would give other records.
    expect((await activityIndex.getMostPopular(2, 1, field, direction)).objects).toEqual(all.slice(1, 3));
  });

  it('reads its device copy at every load, so a refreshed copy shows at the next one', async () => {
    const { activityIndex, platform } = await activityCatalogue();
    // The first load fills the map with far fewer than 4000 records, so the next one reads the
    // sources again.
    await activityIndex.load();
    const skiing = { id: '300', category_id: '2', name: 'Narciarstwo biegowe', met: '9.0' };
    // The copy holds only record 300; merging goes record by record, so 5 and 7 remain beside it.
    await platform.files.write('activities.json', JSON.stringify({ 300: skiing }));
    expect(ids(await activityIndex.findManyByCategory(2))).toEqual(['5', '7', '300']);
  });

  it('fails to load when neither file can be read', async () => {
    const { activityIndex } = await activityCatalogue(offline, new Map());
    await expect(activityIndex.load()).rejects.toBeInstanceOf(HttpFailure);
  });

  it('looks up missing ids on the service, and answers the held ones without it', async () => {
    const api = service({
      '/api/v1/activity/': (query) => ({ objects: query.ids.split(',').map((id) => ({ id, name: 'Joga' })) }),
    });
    const { activityIndex } = await activityCatalogue(api);
    // 5 and "5" are distinct in a Set, so record 5 comes twice; the fetched 40 goes last although
    // it was asked for first.
    expect(ids(await activityIndex.getByIds(['40', 5, '5']))).toEqual(['5', '5', '40']);
    const { activityIndex: offlineIndex } = await activityCatalogue();
    expect(ids(await offlineIndex.getByIds(['40', 5]))).toEqual(['5']);
  });

  it('holds a page chosen by the service and passes a failure on', async () => {
    let reachable = true;
    const api = (request: HttpRequest) => {
      if (!reachable) throw new HttpFailure(0, null);
      expect(queryOf(request.url)).toMatchObject({ recent: '1', user_id: '77', limit: '40', offset: '0' });
      return { objects: [{ id: '41', name: 'Pływanie' }] };
    };
    const { activityIndex } = await activityCatalogue(api);
    expect(ids(await activityIndex.getMany({ user_id: 77, recent: 1 }))).toEqual(['41']);
    expect(activityIndex.get(41)?.name).toBe('Pływanie');
    reachable = false;
    // `getMany` has no fallback to held records, unlike `getByIds`, so even with 41 in memory the
    // failure reaches the caller.
    await expect(activityIndex.getMany({ user_id: 77, recent: 1 })).rejects.toBeInstanceOf(HttpFailure);
  });
});
