import { createRoot } from 'react-dom/client';

// Placeholder entry: the start-up sequence replaces this.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(<h1 elementtiming="screen-ready">Welcome</h1>);
  document.documentElement.dataset.startup = 'done';
}
