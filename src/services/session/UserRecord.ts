import { readNumber, type RawRecord } from '../../core/index';

/** The service's record of the signed-in user; only `weight` and `height` are made numbers. */
export interface UserRecord extends RawRecord {
  id?: number | string;
  email?: string;
  username?: string;
  avatar?: string;
  weight?: number;
  height?: number;
  gender?: string;
  /** Text beginning with the day key of the birth date. */
  birth_date?: string;
  age?: unknown;
  work?: unknown;
  activity?: unknown;
  /** The push tokens the service already holds for the user. */
  tokens?: string[];
  dietican_id?: unknown;
}

export function readUserRecord(reply: unknown): UserRecord {
  const user = (reply !== null && typeof reply === 'object' ? reply : {}) as UserRecord;
  for (const field of ['weight', 'height'] as const) {
    if (user[field] !== undefined && user[field] !== null) user[field] = readNumber(user[field]);
  }
  return user;
}
