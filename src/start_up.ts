// The start-up work that draws nothing: the configuration and the feed's connection, the local
// store with the display language it holds, and the translations. index.html loads this file as
// a script of its own ahead of the rest of the client, so the work runs while the larger code is
// still arriving; main.tsx takes its outcome over and shows the frame once everything is in.
import { ConfigReader } from './config_reader';
import { loadTranslations } from './platform/i18n/translator';
import { readUserAgent } from './platform/user_agent';
import { WebsocketRepository } from './repositories/websocket_repository';
import {
  KEY_LANGUAGE,
  openBox,
  readToken,
  setUpBrowserStore,
  BOX_APP_SETTINGS,
} from './repositories/local_store';
import { prepareGroupedDigits } from './platform/format/number_helper';

/** A start-up step's failure, named after the step. */
export class StepFailed extends Error {
  constructor(
    readonly step: string,
    readonly error: unknown,
  ) {
    super(step);
  }
}

function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  return run().catch((error: unknown) => {
    throw error instanceof StepFailed ? error : new StepFailed(name, error);
  });
}

/** Runs `work` once the page is idle, as while the rest of the code arrives. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

export interface StartUp {
  readonly userAgent: Promise<string>;
  readonly configured: Promise<void>;
  /** The feed's repository, connecting from the moment the configuration is in. */
  readonly feed: Promise<WebsocketRepository>;
  readonly language: Promise<string | undefined>;
  readonly translated: Promise<void>;
}

/**
 * Starts the steps that need nothing of each other together: the configuration (and, once it is
 * in, the feed's connection), the local store and the display language it holds (the token's box
 * opening beside it), and the English texts. A failure is named after its step and is left for
 * main.tsx to show.
 */
function begin(): StartUp {
  const userAgent = step('Reading the user agent', async () => readUserAgent());
  const configured = step('Reading the configuration', () => ConfigReader.initialize());
  const feed = Promise.all([userAgent, configured]).then(([agent]) => new WebsocketRepository(agent));
  const store = step('Opening the local store', () => setUpBrowserStore());
  // The sign-in check and the first requests read the token next: its box opens meanwhile.
  void store.then(readToken).catch(() => undefined);
  const language = store.then(() =>
    step('Reading the display language', async () => {
      const saved = (await openBox(BOX_APP_SETTINGS)).get(KEY_LANGUAGE);
      return typeof saved === 'string' ? saved : undefined;
    }),
  );
  const translated = step('Loading the translations', () => loadTranslations(language));
  // The market rows' prices are the first grouped numbers: their locale data loads meanwhile.
  whenIdle(() => prepareGroupedDigits(2));
  // Handled here too, so a failure that arrives before main.tsx listens is not reported as
  // unhandled; main.tsx still sees it.
  for (const p of [userAgent, configured, feed, language, translated]) p.catch(() => undefined);
  return { userAgent, configured, feed, language, translated };
}

export const startUp: StartUp = begin();
