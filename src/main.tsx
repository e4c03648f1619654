import { createRoot } from 'react-dom/client';

function Placeholder() {
  return <div data-testid="home-placeholder">Tavelin</div>;
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Placeholder />);
