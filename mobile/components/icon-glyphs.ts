// The glyphs the app draws, by icon font. The icon components accept only these names, and the web build keeps
// only these glyphs in its fonts: a new icon is added here first.

export const MATERIAL_GLYPHS = {
  "add": 57669,
  "add-a-photo": 58425,
  "arrow-back": 58820,
  "arrow-forward": 58824,
  "auto-fix-high": 58979,
  "auto-stories": 58982,
  "bedtime": 61252,
  "camera": 58287,
  "cancel": 58825,
  "check": 58826,
  "check-circle": 59500,
  "chevron-right": 58828,
  "close": 58829,
  "delete": 59506,
  "delete-forever": 59691,
  "description": 59507,
  "done": 59510,
  "edit": 58313,
  "email": 57534,
  "error": 57344,
  "face": 59516,
  "help": 59527,
  "image": 58356,
  "key": 59196,
  "local-library": 58699,
  "lock": 59543,
  "login": 60023,
  "logout": 59834,
  "menu-book": 59929,
  "palette": 58378,
  "pending": 61284,
  "person": 59389,
  "photo": 58384,
  "photo-camera": 58386,
  "photo-library": 58387,
  "save": 57697,
  "settings": 59576,
  "style": 58397,
  "upload": 61595,
} as const;

export const MATERIAL_COMMUNITY_GLYPHS = {
  "face-man-shimmer": 988620,
  "star-face": 985509,
} as const;

export const FEATHER_GLYPHS = {
  "edit-2": 61792,
  "x": 61974,
  "zap": 61979,
} as const;
