/**
 * Puts a text on the system clipboard. Phone web views and browsers both serve the asynchronous
 * clipboard to a secure origin; where it is missing or refused (an insecure origin, no user
 * activation), a selected hidden field and the copy command do the same.
 */
export async function copyText(text: string): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // Falls through to the copy command.
  }
  copyBySelection(text);
}

function copyBySelection(text: string): void {
  if (typeof document === 'undefined' || !document.body) throw new Error('no clipboard to copy to');
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  field.style.pointerEvents = 'none';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('the copy command was refused');
  } finally {
    field.remove();
  }
}
