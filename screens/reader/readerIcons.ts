// The icons only the reader draws: they come with its code, not in the start-up script with the
// app's other icons (ui/icons.ts).
export const readerIcons = {
  back_icon: require('../../assets/image/back_icon.svg'),
  fontsize_icon: require('../../assets/image/fontsize_icon.svg'),
  note_icon_white: require('../../assets/image/note_icon_white.svg'),
  note_icon_color: require('../../assets/image/note_icon_color.svg'),
  like_icon_white: require('../../assets/image/like_icon_white.svg'),
  like_icon_full: require('../../assets/image/like_icon_full.svg'),
  share_icon: require('../../assets/image/share_icon.svg'),
  next_icon: require('../../assets/image/next_icon.svg'),
  prev_icon: require('../../assets/image/prev_icon.svg'),
  read_aloud_icon: require('../../assets/image/read_aloud_icon.svg'),
  play_icon: require('../../assets/image/play_icon.svg'),
  pause_icon: require('../../assets/image/pause_icon.svg'),
  stop_icon: require('../../assets/image/stop_icon.svg'),
  skip_back_icon: require('../../assets/image/skip_back_icon.svg'),
  skip_forward_icon: require('../../assets/image/skip_forward_icon.svg'),
} as const satisfies Record<string, number>;
