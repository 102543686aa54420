// Entry module of the transit agency's start page: the platform, the core, one line per subsystem the edition
// offers, its row of the feature table, then the edition itself; then the page framework starts. The service
// requests' wiring list holds the report-a-problem page, which this edition lacks: its row brings the request
// modules it carries.
import '../../platform/index.ts';
import '../../core/index.ts';
import '../../home/index.ts';
import '../../location/index.ts';
import '../../information/index.ts';
import 'virtual:tovira-features/splashVLT';
import '../landing.ts';
import './edition.ts';
import './side-menu.ts';
import './upgrade.ts';
import { startApp } from '../start.ts';

startApp();
