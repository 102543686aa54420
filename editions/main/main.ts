// Entry module of the main start page: the platform, the core, one line per subsystem the edition offers,
// the start page's row of the feature table, then the edition itself; then the page framework starts.
import '../../platform/index.ts';
import '../../core/index.ts';
import '../../home/index.ts';
import '../../location/index.ts';
import '../../requests/index.ts';
import '../../information/index.ts';
import 'virtual:tovira-features/splash';
import '../landing.ts';
import './edition.ts';
import { startApp } from '../start.ts';

startApp();
