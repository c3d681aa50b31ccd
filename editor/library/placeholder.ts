export { MEDIA_PLACEHOLDER_THUMB } from '../model/normalize';
