// The page draws mask pictures on the same logical canvas, so the rule lives in common/.
export { getLogicalDimensions } from '../../../common/export/logical-dimensions';
