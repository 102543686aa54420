// The probe under the volunteer widget's element id.
import { widgetRow } from '../bundles';
import { startProbe } from './probe';

void startProbe(widgetRow('probeKvx'));
