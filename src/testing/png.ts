// The PNG reader of the prebuild's image checks, for tests that read generated icons.
export { readPng, pngSize, type Pixels } from '../../plugins/png';
