// Municipal information's face for the pages that build on its detail pages: the share row (a Facebook, a
// Twitter and a mail link to an item's public address) and server text with its web and mail addresses and
// phone numbers made links.
export { fillShareRow, shareLinks, type ShareLinks } from './share-row';
export { descriptionHref, linkedDescription } from './description';
