// The reference page of the start-up benchmark: Vite + React and one heading.
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<h1 elementtiming="screen-ready">Hello</h1>);
