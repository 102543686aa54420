// The controls of a report map and of its address search pop-up, bound alike on each report page that shares
// the map, each over its own environment.
import type { Controls, Visit } from '../../platform/pages';
import type { RegionalEnv } from './env';
import { reportTarnleyPage_LoadAddress, reportTarnleyPage_SearchAddress, reportTarnleyPage_SearchAddressFocus, reportTarnleyPage_SearchMap } from './report-address';
import { reportTarnleyPage_ContractMap, reportTarnleyPage_ExpandMap, reportTarnleyPage_findme } from './report-map';

export function reportMapControls(envOf: (visit: Visit) => RegionalEnv) {
  return {
    focusin: {
      '#reportTarnleyAddressSearch': (_event, _field, visit) => reportTarnleyPage_SearchAddressFocus(envOf(visit)),
    },
    keydown: {
      // Enter searches; the field's form is never sent.
      '#reportTarnleyAddressSearch': (event, _field, visit) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        void reportTarnleyPage_SearchAddress(envOf(visit));
      },
    },
    submit: {
      '.rtAddressForm': (event) => event.preventDefault(),
    },
    action: {
      '.mapControl-FindMe': (event, _control, visit) => reportTarnleyPage_findme(envOf(visit), event),
      '.mapControl-ExpandMap': (_event, _control, visit) => reportTarnleyPage_ExpandMap(envOf(visit)),
      '.mapControl-ContractMap': (_event, _control, visit) => reportTarnleyPage_ContractMap(envOf(visit)),
      '.mapControl-SearchMap': (_event, _control, visit) => reportTarnleyPage_SearchMap(envOf(visit)),
      '#popupReportTarnleyAddress .searchAddress': (_event, _button, visit) => void reportTarnleyPage_SearchAddress(envOf(visit)),
      '.addressFoundEntry': (event, entry, visit) => reportTarnleyPage_LoadAddress(envOf(visit), event, entry.dataset.location ?? ''),
    },
  } satisfies Controls;
}
