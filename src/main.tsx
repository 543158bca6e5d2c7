import { createRoot } from 'react-dom/client';
import { RouterView } from './platform/get';

const root = document.getElementById('root');
if (root) createRoot(root).render(<RouterView />);
