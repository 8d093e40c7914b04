import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function TillwiseApp() {
  return <h1>Tillwise</h1>;
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <TillwiseApp />
    </StrictMode>,
  );
}
