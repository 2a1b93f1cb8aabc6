/** What the sound journeys observed, with the page clock in ms. */
export interface LabEvent {
  name: string;
  id?: unknown;
  t: number;
}

export const labEvents: LabEvent[] = [];

export function note(name: string, id?: unknown): void {
  labEvents.push({ name, id, t: performance.now() });
}
