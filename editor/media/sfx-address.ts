// The page's built-in sound addresses; the rule is shared with the host and the page-patch layer.
export { sfxAddress, sfxRoute } from '../../common/sfx-address';
