import { createRoot } from 'react-dom/client';
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import './ui/runtime.css';

createRoot(document.getElementById('root')!).render(<p>Tunevane</p>);
