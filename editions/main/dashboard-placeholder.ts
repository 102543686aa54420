// Stands in for the dashboards until they are built: a plain page that names the municipality.
import { onPage } from '../../platform/pages';
import { ToviraSettings } from '../../core/settings';
import { clearScriptTimeout } from './edition';

onPage('show', 'dashboardPage', ({ page }) => {
  clearScriptTimeout();
  const heading = page.element.querySelector('.dashboardMunicipality');
  if (heading) heading.textContent = ToviraSettings.instance()?.municipalName ?? '';
});
