// The page's panes reach the built-in sounds' addressing here; the page-patch layer uses
// the same helpers from common.
export { sfxAddress, sfxRoute } from '../../common/sfx-address';
