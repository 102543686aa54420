// The app's terms for the map layer, given once for every map of the app: tiles from the build's tile
// setting, server markup in info windows through the app's sanitiser, and the host rule for the documents
// that replies name (the base-map setting is held to its own host).
import { configureMapLayer } from '../platform/maps/rules';
import { BASE_MAP_SETTING, settings } from '../core/config';
import { replyAddressAllowed } from '../core/hosts';
import { sanitizedFragment } from '../core/sanitize';

configureMapLayer({
  tileUrl: settings.tileHost,
  markup: sanitizedFragment,
  addressAllowed: (address, source) => replyAddressAllowed(address, source, source === BASE_MAP_SETTING ? [settings.cityworksBaseMapUrl] : undefined),
});
