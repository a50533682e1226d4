import { presentParams, type RequestParams } from '../api/forms';

/** Which account request parameters speak for: an answer belongs to the account whose key it was asked with. */
export function accountKey(params: RequestParams): string {
  return JSON.stringify(presentParams(params));
}
