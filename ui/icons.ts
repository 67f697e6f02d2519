// The app's SVG assets by their file names.
export const icons = {
  mira_logo_loading: require('../assets/image/mira_logo_loading.svg'),
  mira_logo: require('../assets/image/mira_logo.svg'),
  veldor_logo_white: require('../assets/image/veldor-logo-white.svg'),
  calendar_icon: require('../assets/image/calendar_icon.svg'),
  arrow_icon: require('../assets/image/arrow_icon.svg'),
  member_icon: require('../assets/image/member_icon.svg'),
  author_icon: require('../assets/image/author_icon.svg'),
  back_icon: require('../assets/image/back_icon.svg'),
  back_icon_black: require('../assets/image/back_icon_black.svg'),
  fontsize_icon: require('../assets/image/fontsize_icon.svg'),
  note_icon_white: require('../assets/image/note_icon_white.svg'),
  note_icon_color: require('../assets/image/note_icon_color.svg'),
  like_icon_white: require('../assets/image/like_icon_white.svg'),
  like_icon_full: require('../assets/image/like_icon_full.svg'),
  share_icon: require('../assets/image/share_icon.svg'),
  clock_icon: require('../assets/image/clock_icon.svg'),
  next_icon: require('../assets/image/next_icon.svg'),
  prev_icon: require('../assets/image/prev_icon.svg'),
  delete_icon: require('../assets/image/delete_icon.svg'),
  refresh_icon: require('../assets/image/refresh_icon.svg'),
  email_icon: require('../assets/image/email_icon.svg'),
  lock_icon: require('../assets/image/lock_icon.svg'),
  close_icon: require('../assets/image/close_icon.svg'),
  search_icon: require('../assets/image/search_icon.svg'),
} as const satisfies Record<string, number>;

export const defaultPicture: number = require('../assets/image/default.jpg');
