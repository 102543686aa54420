// The API endpoints of the sample server: one line per endpoint file, each exporting an Endpoint or a list.
// Example: export { default as municipality } from './municipality.ts';
export {};
export { default as analytics } from './analytics.ts';
export { default as municipality } from './municipality.ts';
export { default as module } from './module.ts';
export { default as activation } from './activation.ts';
export { default as notificationRedirect } from './notification-redirect.ts';
export { default as subscription } from './subscription.ts';
export { default as cityRequest } from './cityrequest.ts';
export { default as addressLookup } from './addresslookup.ts';
export { default as dashboard } from './dashboard.ts';
export { default as designSwitch } from './designswitch.ts';
export { default as bannerUpload } from './bannerupload.ts';
export { default as dynamicScripts } from './dynamicscripts.ts';
export { default as geofence } from './geofence.ts';
export { default as demoCity } from './democity.ts';
export { default as broadcast } from './broadcast.ts';
export { default as events } from './events.ts';
