// Entry module of the school board's notification test page (development builds only); the page's markup
// is the edition's (editions/qcdsb/dev/qcdsbTestPost.html), its code this subsystem's.
import { qcdsbTestPost_Bind } from './qcdsb-test-post.ts';
import { testPageSettings } from './test-page-settings.ts';

const config = testPageSettings();
if (config) qcdsbTestPost_Bind(document, config, location.origin);
