/*
 * Sets up the chat kit, then mounts one of two React trees into the `root` element: the kit
 * gallery, whose code loads on demand, or the app.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setUpChatKit, startApp } from '@app/core/app-start';
import { InitBinding } from '@app/core/controller/init-binding';
import { AppView, startAppShell } from '@app/widgets/app-view';
import { kitGalleryRequested } from '@chatkit/gallery/open-kit-gallery';
import './styles.css';

setUpChatKit();
const root = document.getElementById('root');
if (root && kitGalleryRequested()) {
  // The kit gallery stands alone: no start-up, no IM core, only the kit's views.
  void import('@chatkit/gallery/kit-gallery-page').then(({ KitGalleryPage }) =>
    createRoot(root).render(
      <StrictMode>
        <KitGalleryPage />
      </StrictMode>,
    ),
  );
} else if (root) {
  startApp(() => {
    // One binding serves both shell and view; it is made outside the render, which StrictMode may
    // run twice in development.
    const initialBinding = new InitBinding();
    startAppShell({ initialBinding });
    createRoot(root).render(
      <StrictMode>
        <AppView initialBinding={initialBinding} />
      </StrictMode>,
    );
  });
}
