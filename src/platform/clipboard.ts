/**
 * Puts a text on the system clipboard. The web view's clipboard serves on both phones and in a
 * browser; where it is missing or refused (an insecure origin), the older copy command is used.
 */
export async function copyText(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // Refused: fall through to the copy command.
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('the clipboard refused the text');
  } finally {
    area.remove();
  }
}
