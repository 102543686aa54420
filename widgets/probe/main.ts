// The probe under the report widgets' element id.
import { widgetRow } from '../bundles';
import { startProbe } from './probe';

void startProbe(widgetRow('probe'));
