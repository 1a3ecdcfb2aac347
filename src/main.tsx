import { createRoot } from 'react-dom/client';
import { MyApp } from './app.tsx';
import { registerServiceWorker } from './platform/service_worker/index.ts';

/** Start-up: runs each step in order and awaits none of them. */
export function main(): void {
  createRoot(document.getElementById('root')!).render(<MyApp />);
  registerServiceWorker();
}

main();
