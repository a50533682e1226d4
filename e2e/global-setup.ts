import { join } from 'node:path';
import { buildApp, registerUser, ROOT, startService } from './service';

export const E2E_USER = { email: 'ala.e2e@fenwiro.test', password: 'Zielone jabłko 7', username: 'Ala' };

/** Builds the app, starts the real service with a fresh database and registers the tests' account. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const distDir = join(ROOT, 'var', 'e2e', 'dist');
  buildApp(distDir, { e2e: true });
  // Cheaper password hashes keep sign-ins quick; every stored hash carries its own cost.
  const service = await startService(distDir, { FENWIRO_SCRYPT_COST: '1024' });
  try {
    await registerUser(service.url, E2E_USER.email, E2E_USER.password, E2E_USER.username);
  } catch (failure) {
    await service.stop();
    throw failure;
  }
  process.env.FENWIRO_E2E_URL = service.url;
  return () => service.stop();
}
