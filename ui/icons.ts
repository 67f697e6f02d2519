// The app's SVG assets by their file names.
export const icons = {
  mira_logo_loading: require('../assets/image/mira_logo_loading.svg'),
  mira_logo: require('../assets/image/mira_logo.svg'),
  veldor_logo_white: require('../assets/image/veldor-logo-white.svg'),
  calendar_icon: require('../assets/image/calendar_icon.svg'),
  arrow_icon: require('../assets/image/arrow_icon.svg'),
  member_icon: require('../assets/image/member_icon.svg'),
  author_icon: require('../assets/image/author_icon.svg'),
  back_icon_black: require('../assets/image/back_icon_black.svg'),
  clock_icon: require('../assets/image/clock_icon.svg'),
  delete_icon: require('../assets/image/delete_icon.svg'),
  refresh_icon: require('../assets/image/refresh_icon.svg'),
  email_icon: require('../assets/image/email_icon.svg'),
  lock_icon: require('../assets/image/lock_icon.svg'),
  close_icon: require('../assets/image/close_icon.svg'),
  search_icon: require('../assets/image/search_icon.svg'),
} as const satisfies Record<string, number>;

export const defaultPicture: number = require('../assets/image/default.jpg');
