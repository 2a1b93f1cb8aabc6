let counter = 0;

/** A document-unique id so a dialog can name itself by its title (aria-labelledby). */
export function nextDialogId(prefix: string): string {
  counter += 1;
  return `${prefix}-${counter}`;
}
