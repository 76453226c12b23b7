import { configure } from 'vitest-browser-react/pure';

// Views are drawn in strict mode, so that effects run twice as in development.
configure({ reactStrictMode: true });
