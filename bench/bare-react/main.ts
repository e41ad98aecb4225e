/* global document */
// The yardstick of the cold-start benchmark: React and one rendered row, built and served as the app is.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(createElement('div', { 'data-bare-row': '' }, 'Hello'));
