// Entry module of the Quillmere Catholic District School Board start page: the platform, the core, one line per subsystem the edition
// offers, its row of the feature table, then the edition itself; then the page framework starts.
import '../../platform/index.ts';
import '../../core/index.ts';
import '../../home/index.ts';
import '../../location/index.ts';
import '../../requests/index.ts';
import '../../information/index.ts';
import 'virtual:tovira-features/splashQCDSB';
import '../landing.ts';
import './edition.ts';
import { startApp } from '../start.ts';

startApp();
