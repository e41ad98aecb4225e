const TOAST_MS = 2000;

/** How pages talk to the user briefly. A plain stand-in until the common views bring their own. */
export class IMWidget {
  /** Shows a short text at the bottom of the page for two seconds; a newer toast replaces it. */
  static showToast(text: string): void {
    if (typeof document === 'undefined') return;
    document.querySelectorAll('[data-toast]').forEach((el) => el.remove());
    const toast = document.createElement('div');
    toast.dataset.toast = '';
    toast.setAttribute('role', 'status');
    toast.textContent = text;
    Object.assign(toast.style, {
      position: 'fixed',
      left: '50%',
      bottom: '15%',
      transform: 'translateX(-50%)',
      maxWidth: '80%',
      padding: '8px 14px',
      borderRadius: '6px',
      background: 'rgba(0,0,0,0.75)',
      color: '#fff',
      fontSize: '14px',
      zIndex: '10000',
      pointerEvents: 'none',
      wordBreak: 'break-word',
    });
    document.body.appendChild(toast);
    setTimeout(() => toast.remove(), TOAST_MS);
  }
}
