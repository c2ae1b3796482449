import { IconRef } from '../core/config/records';

/** Material icon code points the app draws itself. */
export const MaterialCodePoint = {
  search: 0xe567,
  infoOutline: 0xe33d,
  arrowBackIos: 0xe093,
  arrowBack: 0xe5c4,
  menu: 0xe5d2,
  moreVert: 0xe5d4,
  moreHoriz: 0xe5d3,
} as const;

export const SEARCH_ICON = new IconRef(MaterialCodePoint.search, 'MaterialIcons');
export const INFO_OUTLINE_ICON = new IconRef(MaterialCodePoint.infoOutline, 'MaterialIcons');
/** Mirrored in right-to-left text. */
export const ARROW_BACK_IOS_ICON = new IconRef(MaterialCodePoint.arrowBackIos, 'MaterialIcons', undefined, true);
