// First: the stored session is read while everything else loads.
import { earlyCredentials } from './shell/earlyCredentials';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import './shell/theme.css';
import { createWebHistory } from 'vue-router';
import { selectPlatform, webAppWorker } from './platform/index';
import { readAppSettings } from './shell/appSettings';
import { startShell } from './shell/bootstrap';
import { createAppContext } from './shell/createAppContext';
import { dateLocaleSetter } from './shell/language/dateLocale';
import { ionicDialogs } from './shell/overlays/ionicDialogs';

// No await at the top level: the entry shares its chunk with the modules that screens import, and
// an await here would hold every screen's import until the whole start is over.
async function boot(): Promise<void> {
  const settings = readAppSettings(
    location.origin,
    import.meta.env.BASE_URL,
    import.meta.env,
    __APP_VERSION__,
  );
  const platform = await selectPlatform(settings);
  if (earlyCredentials) platform.credentials = earlyCredentials;
  const e2e = import.meta.env.VITE_E2E === '1' ? await import('./shell/e2eHooks') : null;
  if (e2e) platform.push = e2e.e2ePush;

  const loadDateLocale = dateLocaleSetter();
  // The setter reports its own failures: whoever sets the language goes on at once.
  const setDateLocale = (code: string) => void loadDateLocale(code);
  const app = createAppContext({
    platform,
    settings,
    history: createWebHistory(import.meta.env.BASE_URL),
    dialogs: ionicDialogs,
    setDateLocale,
    reload: () => location.reload(),
  });
  e2e?.installE2eHooks(app);
  await startShell(app, setDateLocale, '#app');
}

// Only the built app has a worker: the dev server's files change under it.
const worker = import.meta.env.PROD ? webAppWorker(import.meta.env.BASE_URL) : null;

async function start(): Promise<void> {
  // A new version installed at an earlier visit is taken before the app runs on the old one's files.
  if (await worker?.takeWaitingVersion().catch(() => false)) return;
  await boot();
  worker
    ?.register()
    .catch((failure: unknown) => console.warn('[app] the offline copy could not be installed:', failure));
}

void start();
