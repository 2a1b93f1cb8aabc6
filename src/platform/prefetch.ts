// Code a user is likely to need next (the other tab screens, the textbook picker, the feedback controls) is
// fetched once the first screen has painted and the page has gone quiet, one piece per idle moment, so that a
// first tab switch does not wait on the network and nothing competes with what the first screen draws.
import { tabBar } from '@/entry-page';
import { entryRoute } from '@/entry-route';
import { loadVantFeedback } from './feedback';
import { afterFirstPaint, type PaintHost } from './first-paint';

type Loader = () => Promise<unknown>;

/** Screens one tap away from the entry screen: first its own control's (the textbook picker), then the tabs. */
export const LIKELY_ROUTES: readonly string[] = [
  'pages/textbook',
  ...tabBar.list.map((item) => item.pagePath).filter((route) => route !== entryRoute),
];

/** How long to wait for an idle moment before fetching anyway. */
const IDLE_TIMEOUT_MS = 2000;

interface IdleHost extends PaintHost {
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

function whenIdle(host: IdleHost): Promise<void> {
  return new Promise((resolve) => {
    if (host.requestIdleCallback) host.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else host.setTimeout(resolve, 200);
  });
}

/** After the load event and a painted frame, runs each loader in its own idle moment; failures are ignored. */
export async function prefetchWhenIdle(loaders: Loader[], host: IdleHost = window): Promise<void> {
  await afterFirstPaint(host);
  for (const load of loaders) {
    await whenIdle(host);
    await load().catch(() => undefined);
  }
}

/**
 * The loaders of the likely next screens and of the feedback controls. `warm` is the screen host's (it passes
 * over a route it does not know): a screen it has fetched ahead opens in the same frame as the tap, without a
 * loading state and a layout before it.
 */
export function likelyNextLoaders(warm: (route: string) => Promise<unknown>): Loader[] {
  const screens = LIKELY_ROUTES.map((route) => () => warm(route));
  return [...screens, loadVantFeedback];
}
