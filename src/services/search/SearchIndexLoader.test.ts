/*
 * Walks a loader down its chain of sources: the device copy, the shipped file, then the service or
 * a data source. `loaderOf` sets up an in-memory directory and a fake HTTP client, and a test
 * makes a step fail by leaving out its file or spoiling it. The recorded requests then tell which
 * step gave the index. Later tests cover holding the index, retrying after a failure and wrong
 * configuration.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient, HttpFailure, MemoryFileStore, type HttpRequest } from '../../platform/index';
import { offline, serveShipped, shippedFiles } from '../catalogue/fixtures/shipped';
import { FileCache } from '../storage/FileCache';
import { TEST_SETTINGS } from '../testServices';
import { buildSearchIndex } from './searchOptions';
import { SearchIndexLoader, type SearchIndexSource } from './SearchIndexLoader';

/**
 * With no index name given, the loader takes the last segment, "activities-idx.json", as the file
 * name for both the device copy and the shipped file.
 */
const ACTIVITY_PATH = '/search/activities-idx.json';

async function loaderOf(
  source: SearchIndexSource,
  {
    copy,
    files = shippedFiles(),
    api = offline,
  }: { copy?: string; files?: Map<string, unknown>; api?: (r: HttpRequest) => unknown } = {},
) {
  const directory = new MemoryFileStore();
  // Has to be written under the name the loader will derive, or the copy would simply not be
  // found.
  if (copy !== undefined) await directory.write(source.indexName ?? 'activities-idx.json', copy);
  const fileCache = new FileCache();
  fileCache.setDirectory(directory);
  const http = new FakeHttpClient();
  serveShipped(http, files, api);
  const loader = new SearchIndexLoader(
    { fileCache, http, appBase: TEST_SETTINGS.appBase, host: TEST_SETTINGS.host },
    source,
  );
  return { loader, http, directory };
}

/**
 * Needs a finished `load()`, as `index` is null until then. Ids become text so that numeric and
 * text references compare alike.
 */
const names = (loader: SearchIndexLoader, phrase: string) =>
  loader.index!.search(phrase).map((match) => String(match.id));

/**
 * The round trip through JSON leaves plain data, as a parsed index file would be, instead of a
 * live library object.
 */
const activityIndex = (names: string[]): unknown =>
  JSON.parse(JSON.stringify(buildSearchIndex(names.map((name, i) => ({ id: i + 1, name })))));

describe('SearchIndexLoader', () => {
  it('loads the `data` of the device copy and asks for nothing', async () => {
    const copy = JSON.stringify({ data: activityIndex(['wioslarstwo']), downloaded: 'meta' });
    const { loader, http } = await loaderOf({ servicePath: ACTIVITY_PATH }, { copy });
    await loader.load();
    expect(loader.indexName).toBe('activities-idx.json');
    expect(names(loader, 'wios')).toEqual(['1']);
    expect(http.requests).toEqual([]);
  });

  // The three copies fail at different points of the same `try`: parsing, the check for `data`,
  // and loading. The second is a sound index without its wrapper, which is accepted from the
  // shipped file or the service but not from the device.
  it.each([
    ['text that is not JSON', '{"data": {"documentCount'],
    ['no data member', JSON.stringify(activityIndex(['wioslarstwo']))],
    ['data that is no index', '{"data": {"documentCount": 3}}'],
  ])('with a device copy holding %s loads the shipped index', async (_, copy) => {
    const { loader, http } = await loaderOf({ servicePath: ACTIVITY_PATH }, { copy });
    await loader.load();
    expect(names(loader, 'biegan').sort()).toEqual(['5', '7']);
    // A single request shows that the shipped file ended the chain before the service path was
    // tried.
    expect(http.requests.map((request) => request.url)).toEqual([
      'https://app.fenwiro.test/data/activities-idx.json',
    ]);
  });

  it('fetches from the service host when nothing is on the device, storing nothing', async () => {
    const api = (request: HttpRequest) => {
      expect(request.url).toBe(`https://api.fenwiro.test${ACTIVITY_PATH}`);
      return activityIndex(['kajakarstwo']);
    };
    // The empty file map makes the request for the shipped file fail, which leads on to the
    // service.
    const { loader, directory } = await loaderOf({ servicePath: ACTIVITY_PATH }, { files: new Map(), api });
    await loader.load();
    expect(names(loader, 'kajak')).toEqual(['1']);
    expect(directory.files.size).toBe(0);
  });

  it('builds an index from a data source, names normalised and weighted by 10', async () => {
    const records = [
      { id: 3, name: 'Śliwka węgierka' },
      { id: 4, name: 'Żółty ser' },
      { id: 3, name: 'powtórzona' },
    ];
    const { loader } = await loaderOf({ indexName: 'MY-Favourites', dataSource: async () => records });
    const index = await loader.load();
    // The expected index leaves out the third record: its id 3 is already taken, and the first
    // record of an id wins.
    const plain = buildSearchIndex(records.slice(0, 2));
    expect(index.search('zolty').map((match) => match.score)).toEqual(
      plain.search('zolty').map((match) => match.score * 10),
    );
    expect(index.search('sliw').map((match): unknown => match.id)).toEqual([3]);
    expect(index.documentCount).toBe(2);
  });

  it('builds from a map of records as from a list', async () => {
    // Integer-like keys are listed in ascending order, so 5 comes before 12 here. The keys are not
    // read; the ids come from the records.
    const dataSource = async () => ({ 12: { id: 12, name: 'Jabłko' }, 5: { id: 5, name: 'Banan' } });
    const { loader } = await loaderOf({ indexName: 'MY-Recent', dataSource });
    expect((await loader.load()).search('jab').map((match): unknown => match.id)).toEqual([12]);
  });

  it('holds the index for the run and tries again after a failed load', async () => {
    let calls = 0;
    const dataSource = async () => {
      calls += 1;
      if (calls === 1) throw new HttpFailure(0, null);
      return [{ id: 1, name: 'Pływanie' }];
    };
    const { loader } = await loaderOf({ indexName: 'MY-Exercises', dataSource });
    await expect(loader.load()).rejects.toBeInstanceOf(HttpFailure);
    const index = await loader.load();
    // The first call failed and the second built the index; this third one gets the held object,
    // so the source was asked twice, not three times.
    expect(await loader.load()).toBe(index);
    expect(calls).toBe(2);
  });

  it('fails a load with no way left as "Search Index misconfiguration"', async () => {
    const { loader } = await loaderOf({ indexName: 'unknown-idx.json' });
    await expect(loader.load()).rejects.toThrow('Search Index misconfiguration');
  });

  it('refuses a data source without an index name at creation', async () => {
    // The constructor throws, and the async `loaderOf` turns that into a rejection.
    await expect(loaderOf({ dataSource: async () => [] })).rejects.toThrow('Missing index name');
  });
});
