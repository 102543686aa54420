// Municipal information's face for the other subsystems (nothing yet). What loads is the feature table's
// business (editions/features.ts), not this file's.
export {};
