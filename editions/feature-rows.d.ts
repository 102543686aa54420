// The feature-table rows that the build makes (see vite.config.ts): imported for their effect only.
declare module 'virtual:tovira-features/*' {}
