/** The one modal loading overlay: no nesting count, the first dismiss hides it. A plain stand-in. */
export class LoadingView {
  static show(): void {
    if (typeof document === 'undefined' || document.querySelector('[data-loading-view]')) return;
    const overlay = document.createElement('div');
    overlay.dataset.loadingView = '';
    overlay.setAttribute('role', 'progressbar');
    overlay.setAttribute('aria-busy', 'true');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0,0,0,0.2)',
      zIndex: '9999',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const spinner = document.createElement('div');
    Object.assign(spinner.style, {
      width: '36px',
      height: '36px',
      border: '3px solid rgba(255,255,255,0.4)',
      borderTopColor: '#fff',
      borderRadius: '50%',
      animation: 'loading-view-spin 0.8s linear infinite',
    });
    const style = document.createElement('style');
    style.textContent = '@keyframes loading-view-spin { to { transform: rotate(360deg); } }';
    overlay.append(style, spinner);
    document.body.appendChild(overlay);
  }

  static dismiss(): void {
    if (typeof document === 'undefined') return;
    document.querySelectorAll('[data-loading-view]').forEach((el) => el.remove());
  }

  /** Runs `asyncFn` under the overlay and hides it afterwards, whatever the outcome. */
  static async wrap<T>(asyncFn: () => Promise<T>): Promise<T> {
    LoadingView.show();
    try {
      return await asyncFn();
    } finally {
      LoadingView.dismiss();
    }
  }
}
