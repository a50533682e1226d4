import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const SALT_BYTES = 16;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function memoryFor(cost: number, blockSize: number): number {
  // scrypt needs 128 × N × r bytes; leave room above it.
  return 256 * cost * blockSize;
}

/**
 * scrypt password hashes with a salt of their own, written `scrypt$N$r$p$salt$key` so that a stored
 * hash keeps its cost when the cost of new ones changes. `hashes` counts every derivation: a request
 * whose credential was verified a moment before must not add to it.
 */
export class PasswordHasher {
  private derivations = 0;

  constructor(private readonly cost: number) {
    if (!Number.isInteger(Math.log2(cost)) || cost < 2)
      throw new Error('The scrypt cost must be a power of 2');
  }

  get hashes(): number {
    return this.derivations;
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_BYTES);
    const options = { N: this.cost, r: BLOCK_SIZE, p: PARALLELISM, maxmem: memoryFor(this.cost, BLOCK_SIZE) };
    this.derivations += 1;
    const key = await derive(password, salt, options);
    return [
      'scrypt',
      this.cost,
      BLOCK_SIZE,
      PARALLELISM,
      salt.toString('base64'),
      key.toString('base64'),
    ].join('$');
  }

  /** False for a wrong password and for a hash this hasher cannot read. */
  async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, n, r, p, salt, key] = stored.split('$');
    const cost = Number(n);
    const blockSize = Number(r);
    if (scheme !== 'scrypt' || !salt || !key || !Number.isInteger(cost) || !Number.isInteger(blockSize)) {
      return false;
    }
    const expected = Buffer.from(key, 'base64');
    this.derivations += 1;
    const actual = await derive(password, Buffer.from(salt, 'base64'), {
      N: cost,
      r: blockSize,
      p: Number(p),
      maxmem: memoryFor(cost, blockSize),
    });
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  /** The same work as a verification, for an unknown e-mail: its answer then takes as long as a wrong password. */
  async waste(password: string): Promise<void> {
    this.derivations += 1;
    await derive(password, Buffer.alloc(SALT_BYTES), {
      N: this.cost,
      r: BLOCK_SIZE,
      p: PARALLELISM,
      maxmem: memoryFor(this.cost, BLOCK_SIZE),
    });
  }
}
