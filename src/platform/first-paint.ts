// The moment the first screen has been painted: after the page's load event and two animation frames (the
// frame that was being built when the first one ran has been painted by the second).

export interface PaintHost {
  document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  requestAnimationFrame(callback: () => void): unknown;
}

export async function afterFirstPaint(host: PaintHost = window): Promise<void> {
  if (host.document.readyState !== 'complete') {
    await new Promise<void>((resolve) => host.addEventListener('load', () => resolve(), { once: true }));
  }
  await new Promise<void>((resolve) => host.requestAnimationFrame(() => host.requestAnimationFrame(resolve)));
}
