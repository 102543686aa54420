// /api/WidgetProbe/ (development builds): which of the sample server's API origins answered the probe widget,
// with the call id and the municipality id that the read sent.
import type { ApiRequest, Endpoint } from '../../types.ts';
import { WIDGET_PROBE_PATH, type WidgetProbeReply } from '../../../widgets/api.ts';
import { probeMessage } from './probe-fixtures.ts';

export function handleWidgetProbe(req: Pick<ApiRequest, 'param' | 'site'>): WidgetProbeReply {
  return { site: req.site, message: probeMessage(req.site), callId: req.param('callId') || null, municipalityId: req.param('municipalityId') };
}

const widgetProbe: Endpoint = { kind: 'jsonp', path: WIDGET_PROBE_PATH, handle: handleWidgetProbe };

export default widgetProbe;
