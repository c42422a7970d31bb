import type { LanguageCode } from './languages.ts';

/**
 * Names of the buttons that show only a picture, as assistive technology announces them,
 * per language. A language without a name falls back to English. %{n} is filled by the
 * lookup.
 */
export const BUTTON_NAME_KEYS = [
  'CLOSE',
  'BACK',
  'MAIL',
  'SETTINGS',
  'PROFILE',
  'SOUND_ON',
  'SOUND_OFF',
  'FAVOURITE',
  'GAME_CLASSES',
  'RECHARGE',
  'AVATAR',
  'PREVIOUS_PAGE',
  'NEXT_PAGE',
  'OPEN_BOX',
] as const;

export type ButtonNameKey = (typeof BUTTON_NAME_KEYS)[number];
export type ButtonNameTable = Record<ButtonNameKey, string>;

const en: ButtonNameTable = {
  CLOSE: 'Close',
  BACK: 'Back',
  MAIL: 'Mail',
  SETTINGS: 'Settings',
  PROFILE: 'Player profile',
  SOUND_ON: 'Turn sound on',
  SOUND_OFF: 'Turn sound off',
  FAVOURITE: 'Favourite',
  GAME_CLASSES: 'Game classes',
  RECHARGE: 'Recharge',
  AVATAR: 'Avatar %{n}',
  PREVIOUS_PAGE: 'Previous page',
  NEXT_PAGE: 'Next page',
  OPEN_BOX: 'Open the box',
};

export const BUTTON_NAMES: Record<LanguageCode, Partial<ButtonNameTable>> = {
  en,
  zh: {
    CLOSE: '关闭', BACK: '返回', MAIL: '邮件', SETTINGS: '设置', PROFILE: '个人信息', SOUND_ON: '打开声音', SOUND_OFF: '关闭声音',
    FAVOURITE: '收藏', GAME_CLASSES: '游戏分类', RECHARGE: '充值', AVATAR: '头像 %{n}', PREVIOUS_PAGE: '上一页', NEXT_PAGE: '下一页', OPEN_BOX: '打开宝箱',
  },
  my: {
    CLOSE: 'Tutup', BACK: 'Kembali', MAIL: 'Mel', SETTINGS: 'Tetapan', PROFILE: 'Profil pemain', SOUND_ON: 'Hidupkan bunyi', SOUND_OFF: 'Matikan bunyi',
    FAVOURITE: 'Kegemaran', GAME_CLASSES: 'Kategori permainan', RECHARGE: 'Tambah nilai', AVATAR: 'Avatar %{n}', PREVIOUS_PAGE: 'Halaman sebelumnya', NEXT_PAGE: 'Halaman seterusnya', OPEN_BOX: 'Buka kotak',
  },
  es: {
    CLOSE: 'Cerrar', BACK: 'Volver', MAIL: 'Correo', SETTINGS: 'Ajustes', PROFILE: 'Perfil del jugador', SOUND_ON: 'Activar sonido', SOUND_OFF: 'Desactivar sonido',
    FAVOURITE: 'Favorito', GAME_CLASSES: 'Categorías de juegos', RECHARGE: 'Recargar', AVATAR: 'Avatar %{n}', PREVIOUS_PAGE: 'Página anterior', NEXT_PAGE: 'Página siguiente', OPEN_BOX: 'Abrir la caja',
  },
  fr: {
    CLOSE: 'Fermer', BACK: 'Retour', MAIL: 'Courrier', SETTINGS: 'Paramètres', PROFILE: 'Profil du joueur', SOUND_ON: 'Activer le son', SOUND_OFF: 'Couper le son',
    FAVOURITE: 'Favori', GAME_CLASSES: 'Catégories de jeux', RECHARGE: 'Recharger', AVATAR: 'Avatar %{n}', PREVIOUS_PAGE: 'Page précédente', NEXT_PAGE: 'Page suivante', OPEN_BOX: 'Ouvrir le coffre',
  },
  th: {
    CLOSE: 'ปิด', BACK: 'กลับ', MAIL: 'จดหมาย', SETTINGS: 'การตั้งค่า', PROFILE: 'โปรไฟล์ผู้เล่น', SOUND_ON: 'เปิดเสียง', SOUND_OFF: 'ปิดเสียง',
    FAVOURITE: 'รายการโปรด', GAME_CLASSES: 'หมวดหมู่เกม', RECHARGE: 'เติมเงิน', AVATAR: 'รูปประจำตัว %{n}', PREVIOUS_PAGE: 'หน้าก่อนหน้า', NEXT_PAGE: 'หน้าถัดไป', OPEN_BOX: 'เปิดกล่อง',
  },
  vn: {
    CLOSE: 'Đóng', BACK: 'Quay lại', MAIL: 'Thư', SETTINGS: 'Cài đặt', PROFILE: 'Hồ sơ người chơi', SOUND_ON: 'Bật âm thanh', SOUND_OFF: 'Tắt âm thanh',
    FAVOURITE: 'Yêu thích', GAME_CLASSES: 'Thể loại trò chơi', RECHARGE: 'Nạp tiền', AVATAR: 'Ảnh đại diện %{n}', PREVIOUS_PAGE: 'Trang trước', NEXT_PAGE: 'Trang sau', OPEN_BOX: 'Mở hộp',
  },
  id: {
    CLOSE: 'Tutup', BACK: 'Kembali', MAIL: 'Surat', SETTINGS: 'Pengaturan', PROFILE: 'Profil pemain', SOUND_ON: 'Nyalakan suara', SOUND_OFF: 'Matikan suara',
    FAVOURITE: 'Favorit', GAME_CLASSES: 'Kategori permainan', RECHARGE: 'Isi ulang', AVATAR: 'Avatar %{n}', PREVIOUS_PAGE: 'Halaman sebelumnya', NEXT_PAGE: 'Halaman berikutnya', OPEN_BOX: 'Buka kotak',
  },
  in: {
    CLOSE: 'बंद करें', BACK: 'वापस', MAIL: 'मेल', SETTINGS: 'सेटिंग्स', PROFILE: 'खिलाड़ी प्रोफ़ाइल', SOUND_ON: 'आवाज़ चालू करें', SOUND_OFF: 'आवाज़ बंद करें',
    FAVOURITE: 'पसंदीदा', GAME_CLASSES: 'खेल श्रेणियाँ', RECHARGE: 'रिचार्ज', AVATAR: 'अवतार %{n}', PREVIOUS_PAGE: 'पिछला पृष्ठ', NEXT_PAGE: 'अगला पृष्ठ', OPEN_BOX: 'बॉक्स खोलें',
  },
  kp: {
    CLOSE: '닫기', BACK: '뒤로', MAIL: '우편', SETTINGS: '설정', PROFILE: '플레이어 프로필', SOUND_ON: '소리 켜기', SOUND_OFF: '소리 끄기',
    FAVOURITE: '즐겨찾기', GAME_CLASSES: '게임 분류', RECHARGE: '충전', AVATAR: '아바타 %{n}', PREVIOUS_PAGE: '이전 페이지', NEXT_PAGE: '다음 페이지', OPEN_BOX: '상자 열기',
  },
};

export function isButtonNameKey(key: string): key is ButtonNameKey {
  return (BUTTON_NAME_KEYS as readonly string[]).includes(key);
}

/** A button's name in a language (English when that language has none), %{name} filled. */
export function buttonName(language: LanguageCode, key: ButtonNameKey, params: Record<string, string | number> = {}): string {
  const text = BUTTON_NAMES[language][key] ?? en[key];
  return text.replace(/%\{(\w+)\}/g, (m, name: string) => (name in params ? String(params[name]) : m));
}
