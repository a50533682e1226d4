/*
 * Checks the web side of the platform's services against in-memory fakes, without a network or a
 * real browser. The first import puts IndexedDB on the global object, and the credential tests use
 * it both through the store and directly, to see what was really written. The HTTP, file,
 * key-value and sharing tests pass a small fake into the function they test, then check the result
 * or what the fake recorded. The credential tests share one IndexedDB and stay apart by each
 * taking a new database name.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { CREDENTIALS_WRITTEN_NOTE, IndexedDbCredentialStore } from './CredentialStore';
import { opfsFileStore } from './FileStore';
import { fetchHttpClient, HttpFailure } from './HttpClient';
import { webKeyValueStore } from './KeyValueStore';
import { parseOauthReturn } from './SocialLogin';
import { webTextSharer } from './TextSharer';

/**
 * Counts up for the whole run, so the names go credentials-test-1, credentials-test-2 and so on,
 * and no test finds another's records.
 */
let databaseCount = 0;
const freshName = () => `credentials-test-${++databaseCount}`;

/** Every value held in the database, as raw bytes and text, to look for a plain secret. */
async function rawContents(name: string): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opening without a version takes the database as it stands. A name never written to would
    // give a new, empty database, and the transaction on 'secrets' below would throw, so a secret
    // has to be stored first.
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the database did not open'));
  });
  const values = await new Promise<unknown[]>((resolve) => {
    const request = db.transaction('secrets').objectStore('secrets').getAll();
    request.onsuccess = () => resolve(request.result);
  });
  db.close();
  const decoder = new TextDecoder();
  return values
    .map((value) => {
      // Both parts of a record are decoded. The decoder replaces malformed bytes instead of
      // throwing, so encrypted data passes through it, while a plain ASCII secret would still come
      // out readable.
      const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
      return decoder.decode(iv) + decoder.decode(data);
    })
    .join('|');
}

describe('IndexedDbCredentialStore', () => {
  it('keeps secrets across instances, encrypted, and removes them', async () => {
    const name = freshName();
    const store = new IndexedDbCredentialStore(indexedDB, crypto.subtle, name);
    await store.write('USER_PASSWORD', 'p&s=w +#1 zażółć');
    await store.write('ACCESS_TOKEN', 'EAAB-token');
    // A new instance on the same name shares no memory with the first, so these values, non-ASCII
    // letters included, must come from the database and be decrypted with the key kept there.
    expect(await new IndexedDbCredentialStore(indexedDB, crypto.subtle, name).readAll()).toEqual({
      USER_PASSWORD: 'p&s=w +#1 zażółć',
      ACCESS_TOKEN: 'EAAB-token',
    });
    const raw = await rawContents(name);
    // The searched part is plain ASCII, which reads the same in the raw bytes if it was stored
    // unencrypted.
    expect(raw).not.toContain('p&s=w');
    expect(raw).not.toContain('EAAB-token');
    // Writing null removes the entry: the name is then missing from the result, not present with a
    // null value.
    await store.write('ACCESS_TOKEN', null);
    expect(await store.readAll()).toEqual({ USER_PASSWORD: 'p&s=w +#1 zażółć' });
  });

  it('reads a browser that never stored a secret as empty, without making the database or a key', async () => {
    const name = freshName();
    const generateKey = vi.fn();
    // These functions do no cryptography; they only let the test see whether an empty read asks
    // for a key.
    const subtle = { generateKey, decrypt: vi.fn(), encrypt: vi.fn() } as unknown as SubtleCrypto;
    expect(await new IndexedDbCredentialStore(indexedDB, subtle, name).readAll()).toEqual({});
    // Opening a database by name creates it, so the name's absence from this list shows that the
    // read left nothing behind.
    expect((await indexedDB.databases()).map((database) => database.name)).not.toContain(name);
    expect(generateKey).not.toHaveBeenCalled();
    // Once written and emptied again, the database is there and reads empty just the same.
    const store = new IndexedDbCredentialStore(indexedDB, crypto.subtle, name);
    await store.write('USER_PASSWORD', 'x');
    await store.write('USER_PASSWORD', null);
    expect(await new IndexedDbCredentialStore(indexedDB, crypto.subtle, name).readAll()).toEqual({});
  });

  it('reads the page’s note first: without it no database is opened; a written secret sets it', async () => {
    const name = freshName();
    const notes = new Map<string, string>();
    // The bind keeps the map as the receiver; called as a method of this object, the bare Map
    // function would throw a TypeError.
    const page = { getItem: (key: string) => notes.get(key) ?? null, setItem: notes.set.bind(notes) };
    // Passes each call on to the real IndexedDB and records it, so the test can tell a skipped
    // open from one that found nothing.
    const factory = { open: vi.fn((...args: Parameters<IDBFactory['open']>) => indexedDB.open(...args)) };
    // Each call builds a new instance, so what carries over between steps is held in the database
    // and the page's notes, not in an instance.
    const store = () =>
      new IndexedDbCredentialStore(factory as unknown as IDBFactory, crypto.subtle, name, page);
    expect(await store().readAll()).toEqual({});
    expect(factory.open).not.toHaveBeenCalled();
    await store().write('ACCESS_TOKEN', 'EAAB-token');
    expect(notes.get(CREDENTIALS_WRITTEN_NOTE)).toBe('1');
    expect(await store().readAll()).toEqual({ ACCESS_TOKEN: 'EAAB-token' });
    // The note only says that something was written; no part of the token may reach the page's own
    // storage.
    expect([...notes.values()].join()).not.toContain('EAAB');
  });

  it('keeps the last of writes started together', async () => {
    const store = new IndexedDbCredentialStore(indexedDB, crypto.subtle, freshName());
    // All four start before any is awaited. Encryption is asynchronous, so without ordering a
    // slower early write, or the removal in third place, could land after 'last'.
    const writes = ['first', 'second', null, 'last'].map((value) => store.write('USER_PASSWORD', value));
    await Promise.all(writes);
    expect(await store.readAll()).toEqual({ USER_PASSWORD: 'last' });
  });

  it('holds a key that cannot be exported', async () => {
    const name = freshName();
    await new IndexedDbCredentialStore(indexedDB, crypto.subtle, name).write('USER_PASSWORD', 'x');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
    });
    const key = await new Promise<CryptoKey>((resolve) => {
      // Reads the key object straight from the store's own 'keys' records, since the check
      // concerns what is kept on disk and not what the class returns.
      const request = db.transaction('keys').objectStore('keys').get('main');
      request.onsuccess = () => resolve(request.result as CryptoKey);
    });
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});

/**
 * Returns the rejection itself so that several of its fields can be checked. The cast proves
 * nothing, so a test that depends on the class checks it separately.
 */
async function failureOf(pending: Promise<unknown>): Promise<HttpFailure> {
  try {
    await pending;
  } catch (failure) {
    return failure as HttpFailure;
  }
  // Stands outside the try block; inside it, the catch would hand this error back as if it were
  // the request's failure.
  throw new Error('the request did not fail');
}

describe('fetchHttpClient', () => {
  function recordingFetch(status: number, text: string) {
    const calls: { url: string; init: RequestInit }[] = [];
    const send = async (url: string | URL | Request, init?: RequestInit) => {
      calls.push({ url: url instanceof Request ? url.url : url.toString(), init: init ?? {} });
      // Builds a new response for each call because a response body can be read only once, and
      // some tests send several requests through one client.
      return new Response(text, { status });
    };
    return { calls, client: fetchHttpClient(send) };
  }

  it('sends JSON text, with the JSON type unless the request names its own', async () => {
    const { calls, client } = recordingFetch(200, '{"success":true}');
    expect(await client.request({ method: 'POST', url: 'https://h/a', body: { user: { a: 1 } } })).toEqual({
      success: true,
    });
    await client.request({
      method: 'POST',
      url: 'https://h/b',
      body: { email: 'a@b.pl' },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // Naming another content type changes the header alone: the second body is still JSON text,
    // although its type says form data.
    expect(
      calls.map(({ init }) => [init.body, (init.headers as Record<string, string>)['Content-Type']]),
    ).toEqual([
      ['{"user":{"a":1}}', 'application/json'],
      ['{"email":"a@b.pl"}', 'application/x-www-form-urlencoded'],
    ]);
  });

  it('keeps a request that carries the account out of the browser cache; plain files keep its cache', async () => {
    const { calls, client } = recordingFetch(200, '{}');
    await client.request({ method: 'GET', url: 'https://h/api/v1/user/?t=1&email=a%40b.pl&password=s3cret' });
    await client.request({
      method: 'POST',
      url: 'https://h/uzytkownik?t=1&email=a%40b.pl&password=s3cret',
      body: {},
    });
    await client.request({ method: 'GET', url: 'https://h/data/food-products.json' });
    await client.request({ method: 'GET', url: 'https://h/search/food-products-idx.json' });
    // The first two addresses carry an email and a password and must not be stored, whether GET or
    // POST; the two plain .json files keep the default caching.
    expect(calls.map(({ init }) => init.cache)).toEqual(['no-store', 'no-store', 'default', 'default']);
  });

  // Three shapes of reply: JSON is parsed, text that is not JSON is handed over as it came, and an
  // empty body becomes null.
  it.each([
    [422, '{"errors":{"email":"Zajęty"}}', { errors: { email: 'Zajęty' } }],
    [500, '<html>oops</html>', '<html>oops</html>'],
    [404, '', null],
  ])('rejects status %d with the status and the reply', async (status, text, data) => {
    const { client } = recordingFetch(status, text);
    const failure = await failureOf(client.request({ method: 'GET', url: 'https://h/x?password=s3cret' }));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect({ status: failure.status, data: failure.data }).toEqual({ status, data });
    expect(failure.message).not.toContain('s3cret');
  });

  it('rejects with status 0 when the service cannot be reached, without quoting the address', async () => {
    const client = fetchHttpClient(async () => {
      // The thrown message quotes the full address on purpose, so a client that passed it on
      // unchanged would fail the last check.
      throw new TypeError('fetch failed for https://h/x?password=s3cret');
    });
    const failure = await failureOf(client.request({ method: 'GET', url: 'https://h/x?password=s3cret' }));
    expect([failure.status, failure.data]).toEqual([0, null]);
    expect(String(failure.message)).not.toContain('s3cret');
  });
});

describe('opfsFileStore', () => {
  // The handles work on the caller's record of files, so a finished write shows up in later reads
  // through the same directory.
  function directory(files: Record<string, { text: string; lastModified: number }>, canWrite = true) {
    return {
      async getFileHandle(name: string, options?: { create?: boolean }) {
        if (!files[name] && !options?.create) throw new DOMException('missing', 'NotFoundError');
        return {
          async getFile() {
            const file = files[name];
            if (!file) throw new DOMException('missing', 'NotFoundError');
            return { text: async () => file.text, lastModified: file.lastModified, size: file.text.length };
          },
          createWritable: canWrite
            ? async () => {
                // Text gathers here and reaches the files only on close, so a write that is never
                // closed leaves the file as it was.
                let text = '';
                return {
                  write: async (data: string) => void (text += data),
                  close: async () => void (files[name] = { text, lastModified: 2 }),
                };
              }
            : undefined,
        };
      },
    };
  }

  it('reads, writes and describes files, and answers null for a missing one', async () => {
    const store = opfsFileStore(directory({ 'a.json': { text: '[1]', lastModified: 1 } }));
    await store.write('b.json', '{}');
    expect([await store.read('a.json'), await store.read('b.json')]).toEqual(['[1]', '{}']);
    // The size is the two characters of '{}', and the time is the fixed 2 that the fake sets on
    // close.
    expect(await store.stat('b.json')).toEqual({ name: 'b.json', modificationTime: 2, size: 2 });
    expect(await store.stat('c.json')).toBeNull();
    await expect(store.read('c.json')).rejects.toThrow();
  });

  it('fails a write where the browser cannot write files', async () => {
    // With false the handle has no createWritable, and the write must reject instead of appearing
    // to succeed.
    await expect(opfsFileStore(directory({}, false)).write('a.json', '{}')).rejects.toThrow();
  });
});

describe('webKeyValueStore', () => {
  it('lists every key the page holds', () => {
    const held = new Map([
      ['language', 'pl'],
      ['shopping_list_2026-03-02_2026-03-08', '{}'],
    ]);
    const area = {
      // A getter, so the length is counted when asked for: two entries at first, three once
      // USER_LOGIN is set.
      get length() {
        return held.size;
      },
      key: (index: number) => [...held.keys()][index] ?? null,
      getItem: (key: string) => held.get(key) ?? null,
      setItem: (key: string, value: string) => void held.set(key, value),
      removeItem: (key: string) => void held.delete(key),
    };
    const store = webKeyValueStore(area);
    store.setItem('USER_LOGIN', 'a@b.pl');
    expect(store.keys()).toEqual(['language', 'shopping_list_2026-03-02_2026-03-08', 'USER_LOGIN']);
  });
});

describe('parseOauthReturn', () => {
  // The token arrives in the fragment with its plus sign encoded as %2B and must come out decoded;
  // a refusal arrives in the query; an address with neither gives 'unknown' and no token.
  it.each([
    ['https://app/oauthcallback.html#access_token=EAAB%2Bx&expires_in=5183', 'connected', 'EAAB+x'],
    [
      'https://app/oauthcallback.html?error=access_denied&error_reason=user_denied',
      'not_authorized',
      undefined,
    ],
    ['https://app/oauthcallback.html', 'unknown', undefined],
  ])('%s gives %s', (address, status, token) => {
    const answer = parseOauthReturn(address);
    expect([answer.status, answer.authResponse?.accessToken]).toEqual([status, token]);
  });
});

describe('webTextSharer', () => {
  it('shares through the browser where it has a share sheet, and copies where it has a clipboard', async () => {
    const share = vi.fn(async () => undefined);
    const writeText = vi.fn(async () => undefined);
    const sharer = webTextSharer({ share, clipboard: { writeText } } as unknown as Navigator);
    expect(sharer.canShare()).toBe(true);
    await sharer.share('Lista zakupów', 'Mleko');
    await sharer.copy('Mleko');
    expect(share).toHaveBeenCalledWith({ title: 'Lista zakupów', text: 'Mleko' });
    expect(writeText).toHaveBeenCalledWith('Mleko');
  });

  it('says there is no sheet, and fails a copy, where the browser has neither', async () => {
    // An empty object has neither share nor clipboard, so the missing sheet is a plain false,
    // while a copy rejects with an error.
    const sharer = webTextSharer({} as Navigator);
    expect(sharer.canShare()).toBe(false);
    await expect(sharer.copy('Mleko')).rejects.toThrow('no clipboard');
  });
});
