// Entry module of the main edition's start pages: the platform, the core, one line per subsystem the
// edition offers, then the edition itself; then the page framework starts on this document.
import '../../platform/index.ts';
import '../../core/index.ts';
import '../../home/index.ts';
import '../../location/index.ts';
import '../landing.ts';
import './edition.ts';
import { startApp } from '../start.ts';

startApp();
