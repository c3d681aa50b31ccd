// The export pane still imports the lock rule from here; the rule itself lives in common.
export { clipTrackKey, isTrackLocked } from '../../common/project/track-locks';
