/**
 * Colours the design fixes by name. They stay as drawn even where text on them reaches less than
 * 4.5:1; the contrast check of the browser tests skips a pair that has one of them. Colours of our
 * own choosing are not listed and must reach 4.5:1 for text.
 */
export const FIXED_COLOURS = [
  '#F5F6FA', '#0368FF', '#F7B64F', '#999999', '#666666', '#FFFFFF', '#FFF4E5', '#FFB845', '#FF3333',
  '#FFF5EB', '#FF9933', '#FF4C4C', '#F16864', '#EEEEEE', '#E6A23C', '#DCDFE6', '#7D6B5B', '#67C23A',
  '#4081FF', '#333333', '#2665F6', '#FFF4F3', '#FE6A5E', '#FAFAFA', '#F56C6C', '#E8F4FF', '#E7FFE2',
  '#E53622', '#D49A48', '#D2D2D2', '#CACACA', '#81D67E', '#5FBF5B', '#545454', '#343434', '#1C70EF',
  '#1A1A1A', '#1673E8', '#08C260', '#026FFF', '#008AFF',
] as const
