/*
 * Checks that the container creates services lazily, hands out one instance of each, and keeps
 * them out of Vue's reactivity except for the observed ones. Each test builds its own container
 * with `testServices`, so instances and counts do not carry over. The reactivity test takes only
 * the platform from there and calls `createServices` itself, to pass in Vue's real functions.
 */
import { isProxy, isReactive, markRaw, reactive, shallowReactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../platform/index';
import { createServices } from './container';
import { TEST_SETTINGS, testServices } from './testServices';

describe('createServices', () => {
  it('creates each service at its first use and keeps it for the run', () => {
    const credentials = new MemoryCredentialStore();
    let reads = 0;
    // Bound before the property is replaced, so that the counting wrapper can still call the
    // original with its own receiver.
    const readAll = credentials.readAll.bind(credentials);
    credentials.readAll = () => {
      reads += 1;
      return readAll();
    };
    const { services } = testServices({ credentials });
    expect(reads).toBe(0);
    // Getting the model also creates the resource context and the auth service, and the single
    // read of the credentials happens on that path.
    const model = services.model;
    expect(reads).toBe(1);
    expect(services.model).toBe(model);
    expect(services.auth).toBe(services.resourceContext.auth);
    expect(services.recipeIngredients).toBe(services.recipeIngredients);
    expect(services.selectedProducts).not.toBe(services.selectedExercises);
    expect(reads).toBe(1);
  });

  it('keeps the services plain inside an observed screen, and the session observed', () => {
    const services = createServices(
      testServices().platform,
      TEST_SETTINGS,
      undefined,
      shallowReactive,
      markRaw,
    );
    // A screen's logic is observed deeply; the catalogue it holds must not be proxied with it.
    const screen = reactive({ foodIndex: services.foodIndex, favourites: services.favourites });
    // `reactive` wraps nested objects when they are read, so these stay plain only because
    // `markRaw` flagged them when they were created.
    expect(isProxy(screen.foodIndex)).toBe(false);
    expect(isProxy(screen.favourites)).toBe(false);
    expect(isReactive(services.session)).toBe(true);
    expect(isReactive(services.catalogueRefresh)).toBe(true);
  });

  it('keeps one run stamp per resource, taken when the model is first used', () => {
    const { services, clock } = testServices();
    clock.advance(1234);
    const at = clock.now;
    const { model } = services;
    // One more millisecond would show up in the address if the model were built again on the next
    // access.
    clock.advance(1);
    expect(services.model.FoodLog.url).toBe(`https://api.fenwiro.test/api/v1/daily-meal-plan/:date?t=${at}`);
    expect(model.BugReport.url).toBe(`https://api.fenwiro.test/api/v1/bug-report?t=${at}`);
  });

  it('gives the file cache its directory once the platform has reported ready', async () => {
    // Assigned only when `cacheDirectory` is called, which the first use of `services.fileCache`
    // does; the platform method must therefore be replaced before that line.
    let ready!: () => void;
    const { services, platform } = testServices();
    const directory = platform.files;
    platform.cacheDirectory = () => new Promise((resolve) => (ready = () => resolve(directory)));
    await directory.write('activities.json', '{}');
    const cache = services.fileCache;
    await expect(cache.read('activities.json')).rejects.toThrow('File activities.json does not exist.');
    ready();
    // The cache receives its directory in a promise callback; a timer runs after those callbacks,
    // so the next read finds it set.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await cache.read('activities.json')).toBe('{}');
  });

  it('downloads the search indexes by plain requests', async () => {
    const { services, platform } = testServices();
    await services.searchIndexFiles.download('premium-recipes-idx.json');
    expect(platform.http.requests).toEqual([
      { method: 'GET', url: 'https://api.fenwiro.test/search/premium-recipes-idx.json' },
    ]);
  });
});
