// Entry module of the school board's notification test page (development builds only).
import { qcdsbTestPost_Bind } from '../../../requests/qcdsb-test-post.ts';
import { testPageSettings } from '../../../requests/test-page-settings.ts';

const config = testPageSettings();
if (config) qcdsbTestPost_Bind(document, config, location.origin);
