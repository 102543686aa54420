// The module list of the municipality on the second dashboard design: a tile of each live kind, a narrow
// tile, a tile that runs its script when tapped, one with action buttons, a content page without links and
// a module kept from visitors. The scripts are signed with the development key.
import type { ModuleRecord, ModuleTile } from '../../../home/api.ts';
import { signText } from '../../sign.ts';

/** What the signed scripts do: count their runs in these globals. */
export const TILE_SCRIPT = 'window.__toviraTileScript = (window.__toviraTileScript || 0) + 1;';
export const TILE_ACTION_SCRIPT = 'window.__toviraTileAction = (window.__toviraTileAction || 0) + 1;';

export const signed = (script: string): string => signText(Buffer.from(script, 'utf8'));

// No pictures of their own: the tiles and drawer links show the bundled icon of their kind.
function tile(more: Partial<ModuleTile>): ModuleTile {
  return {
    Script: null, ImageLight: '', ImageDark: '', Class: null, Identifier: null,
    Context: null, Details: null, Actions: null, ...more,
  };
}

function module(n: number, name: string, iconClass: string, internalName: string, more: Partial<ModuleRecord>): ModuleRecord {
  return {
    id: `d7e30000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`,
    name, nameOverride: null, internalName, iconClass, iconClassOverride: null, iconUrl: null, colorOverride: null,
    urlOverride: null, launchInNewWindow: null, sourceImage: null, customCss: null, hideFromVisitors: false,
    hasNotifications: false, unreadNotifications: 0, localizations: null, tile: null, ...more,
  };
}

export function secondDesignModules(): ModuleRecord[] {
  return [
    module(1, 'Road Closures', 'dashRoadClosures', 'RoadClosures', {
      urlOverride: 'map?type=roadclosures&title=Road+Closures',
      tile: tile({ Identifier: 'roadclosures', Class: 'tile-wide', Context: 'Roads', Details: 'No closures <b>today</b>' }),
    }),
    module(2, 'Garbage & Recycling', 'dashGarbage', 'Waste', {
      urlOverride: 'garbage',
      tile: tile({ Identifier: 'waste', Details: 'Your collection calendar' }),
    }),
    module(3, 'Hospitals', 'dashHospitals', 'Hospitals', {
      urlOverride: 'hospitals',
      tile: tile({ Identifier: 'hospitals', Context: 'Emergency wait times' }),
    }),
    module(4, 'Government', 'dashGovernment', 'Government', {
      urlOverride: 'government',
      tile: tile({ Identifier: 'government' }),
    }),
    module(5, 'Notification Centre', 'dashNotificaitonCenter', 'NotificationCenter', {
      urlOverride: 'notificationCenter',
      tile: tile({ Identifier: 'notifications', Class: 'tile-narrow' }),
    }),
    module(6, 'Leisure', 'dashLeisure', 'Leisure', {
      urlOverride: 'https://www.dunmere.example/leisure',
      tile: tile({ Script: TILE_SCRIPT, ScriptSignature: signed(TILE_SCRIPT), Details: 'Pools, rinks and parks' }),
    }),
    module(7, 'Contact Us', 'dashContact', 'Contact', {
      urlOverride: 'contact',
      colorOverride: '#1d5b86',
      tile: tile({
        Details: 'City Hall is open 8:30 to 4:30',
        Actions: [{ Text: 'Call City Hall', OnClick: TILE_ACTION_SCRIPT, OnClickSignature: signed(TILE_ACTION_SCRIPT) }],
      }),
    }),
    module(8, 'About Dunmere', 'dashHtml', 'Html', { nameOverride: 'About <i>Dunmere</i>' }),
    module(9, 'Elections', 'dashElections', 'Elections', { hideFromVisitors: true, urlOverride: 'electionsOnList' }),
  ];
}
