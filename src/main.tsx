import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles.css';

function StartScreen() {
  return (
    <div data-route="/apptest" className="page">
      <p>Velmo</p>
    </div>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <StartScreen />
    </StrictMode>,
  );
}
