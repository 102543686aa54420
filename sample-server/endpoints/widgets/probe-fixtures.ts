// The probe widget's line of server markup: a bold word that the sanitiser keeps, and a handler and a
// script that must not survive it.
import type { ApiSite } from '../../../widgets/api.ts';

export function probeMessage(site: ApiSite): string {
  return `<p>Read from the <b>${site}</b> API.</p><img src="x" alt="" onerror="window.__probeRan = 1"><script>window.__probeRan = 2</script>`;
}
