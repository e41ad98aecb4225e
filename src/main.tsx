import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppView } from './app/widgets/app-view';
import './styles.css';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppView />
    </StrictMode>,
  );
}
