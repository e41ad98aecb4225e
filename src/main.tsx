import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startApp } from '@app/core/app-start';
import { InitBinding } from '@app/core/controller/init-binding';
import { AppView } from '@app/widgets/app-view';
import './styles.css';

const root = document.getElementById('root');
if (root) {
  startApp(() => {
    createRoot(root).render(
      <StrictMode>
        <AppView initialBinding={new InitBinding()} />
      </StrictMode>,
    );
  });
}
