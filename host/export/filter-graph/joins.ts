// The xfade kind that draws each transition style of the timeline: the preview's style table.
export { xfadeForStyle } from '../../../common/transitions/styles';
