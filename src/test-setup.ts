// Every test starts from an empty device storage (server tests run in node, without a window).
import { beforeEach } from 'vitest';

beforeEach(() => {
  if (typeof window !== 'undefined') window.localStorage.clear();
});
