// Municipal information's face for the other subsystems: what detail pages build on, the share row (a
// Facebook, a Twitter and a mail link to an item's public address) and server text with its web and mail
// addresses and phone numbers made links. What loads is the feature table's business (editions/features.ts),
// not this file's.
export { fillShareRow, shareLinks, type ShareLinks } from './share-row';
export { descriptionHref, linkedDescription } from './description';
export { bdQuery, sortOrder } from './bd-query';
