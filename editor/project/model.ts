// The pure project model in one import: records, normalisation, clip operations, track
// locks, the project list and project files, output sizes.
export * from './normalize';
export * from './clip-fields';
export * from './clip-text';
export * from './track-locks';
export * from './clip-operations';
export * from './project-list';
export * from './project-file';
export * from './output-sizes';
export * from './texts';
