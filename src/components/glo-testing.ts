// Test helpers for the glo widgets: one ordered log across all events, which `emitted()` does not keep.

export type EventLog = Array<[string, ...unknown[]]>;

/** Listener props (`onInput`, `onUpdate:show` ...) that record each event, in order, into `log`. */
export function recordEvents(names: string[], log: EventLog): Record<string, (...args: unknown[]) => void> {
  return Object.fromEntries(
    names.map((name) => [
      `on${name[0].toUpperCase()}${name.slice(1)}`,
      (...args: unknown[]) => {
        log.push([name, ...args]);
      },
    ]),
  );
}

/** Every inline style in the markup; none may hold a raw rpx length, which browsers do not know. */
export function inlineStyles(html: string): string[] {
  return [...html.matchAll(/style="([^"]*)"/g)].map((m) => m[1]);
}
