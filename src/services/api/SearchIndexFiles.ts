import type { HttpClient } from '../../platform/index';
import type { SearchIndexFile } from '../search/indexFiles';

/** Downloads of the search indexes: plain requests, with no stamp and no account. */
export class SearchIndexFiles {
  constructor(private readonly context: { http: HttpClient; env: string }) {}

  /** The index as the service sends it (a serialized index, read by the search). */
  download(name: SearchIndexFile): Promise<unknown> {
    return this.context.http.request({ method: 'GET', url: `${this.context.env}/search/${name}` });
  }
}
