// The start pages' entries, which the build makes from the feature table (see vite.config.ts).
declare module 'virtual:tovira-entry/*' {}
