/** Every key the app keeps in local storage, and the keys kept through the player record. */
export const StorageKey = {
  userData: 'userData',
  local_game_version: 'local_game_version',
  local_login_character_idx: 'local_login_character_idx',
  local_lobby_sel_music: 'local_lobby_sel_music',
  local_lobby_music_vol: 'local_lobby_music_vol',
  local_lobby_sound_vol: 'local_lobby_sound_vol',
  local_iconlist_pos: 'local_iconlist_pos',
  local_iconlist_type: 'local_iconlist_type',
  local_favorite_game: 'local_favorite_game',
  language: 'language',
  hardwareCode: 'hardwareCode',
  sMobile: 'sMobile',
  sAutoLoginStatus: 'sAutoLoginStatus',
} as const;

export const RecordKey = {
  userSetting: 'userSetting',
  todayTime: 'todayTime',
  /** followed by the player id */
  chatData: 'chatData',
} as const;
