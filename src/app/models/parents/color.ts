// Colours are shared with the helpers in src/common, which know nothing of the records.
export { Color, parseColor } from '../../../common/color';
