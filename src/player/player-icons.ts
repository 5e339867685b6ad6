// Material Icons code points of the player's glyphs.
export const PLAYER_ICONS = Object.freeze({
  musicNote: 0xe405,
  repeat: 0xe040,
  repeatOne: 0xe041,
  previous: 0xe045,
  next: 0xe044,
  play: 0xe037,
  pause: 0xe034,
  list: 0xe896,
  sleep: 0xef44,
  timer: 0xe425,
  speed: 0xe9e4,
});
