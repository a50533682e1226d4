import { resolve } from 'node:path';

export interface RebuildSettings {
  /** The base address of the service the catalogues are downloaded from. */
  serviceAddress: string;
  /** Where the files are written. */
  outputDir: string;
  /** How many of the most popular products are downloaded. */
  productLimit: number;
  /** The account of the servings request; without it the servings are not downloaded. */
  email: string;
  password: string;
  /** How long one request may take. */
  timeoutMs: number;
}

type Env = Record<string, string | undefined>;

export const DEFAULT_SERVICE_ADDRESS = 'http://127.0.0.1:8100';
export const DEFAULT_OUTPUT_DIR = './src/data/';
export const DEFAULT_PRODUCT_LIMIT = 5000;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function positive(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d{1,7}$/.test(raw) || Number(raw) === 0) {
    throw new Error(`${name} must be a whole number from 1 to 9999999, not "${raw}"`);
  }
  return Number(raw);
}

/**
 * The settings from environment variables. The account is only ever a setting: the tool's text holds
 * no e-mail and no password. The output directory is taken from the working directory.
 */
export function readRebuildSettings(env: Env = process.env, cwd = process.cwd()): RebuildSettings {
  const serviceAddress = text(env, 'FENWIRO_CATALOGUE_SERVICE', DEFAULT_SERVICE_ADDRESS).replace(/\/+$/, '');
  try {
    new URL(serviceAddress);
  } catch {
    throw new Error(`FENWIRO_CATALOGUE_SERVICE must be an address such as ${DEFAULT_SERVICE_ADDRESS}`);
  }
  return {
    serviceAddress,
    outputDir: resolve(cwd, text(env, 'FENWIRO_DATA_DIR', DEFAULT_OUTPUT_DIR)),
    productLimit: positive(env, 'FENWIRO_PRODUCT_LIMIT', DEFAULT_PRODUCT_LIMIT),
    email: env.FENWIRO_CATALOGUE_EMAIL?.trim() ?? '',
    password: env.FENWIRO_CATALOGUE_PASSWORD ?? '',
    timeoutMs: positive(env, 'FENWIRO_CATALOGUE_TIMEOUT', 120) * 1000,
  };
}
