// Entry module of the beta start page: the main edition with the beta page's row of the feature table.
import '../../platform/index.ts';
import '../../core/index.ts';
import '../../home/index.ts';
import '../../location/index.ts';
import '../../requests/index.ts';
import '../../information/index.ts';
import 'virtual:tovira-features/splashBeta';
import '../landing.ts';
import './edition.ts';
import { startApp } from '../start.ts';

startApp();
