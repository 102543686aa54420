// Entry module of the main edition's start pages: the platform layers, then the feature modules (one import
// each), then the page framework starts on this document.
import '../../platform/storage/index.ts';
import '../../platform/bridge/index.ts';
import '../../platform/dom/index.ts';
import '../../core/shell.ts';
import '../../home/launch-counter.ts';
import '../../core/status-pages.ts';
import './edition.ts';
import '../landing.ts';
import '../../home/dashboard.ts';
import '../../core/design-check.ts';
import { startPages } from '../../platform/pages/index.ts';
if (import.meta.env.MODE !== 'production') void import('../../core/dev-hooks.ts').then((m) => m.installDevHooks());
if (import.meta.env.MODE !== 'production') void import('../../home/dev-hooks.ts').then((m) => m.installHomeDevHooks());

try {
  startPages();
} catch (err) {
  // The start page's own section still shows; the failure stays visible in the console.
  console.error(err);
}
