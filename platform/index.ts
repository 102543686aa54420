// The platform layers, in the order they set themselves up.
import './storage/index.ts';
import './bridge/index.ts';
import './dom/index.ts';
import './pages/index.ts';
