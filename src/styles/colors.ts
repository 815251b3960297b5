// The main colour where a value is handed on as a colour code (stored settings, record tables, dialog
// options); the screens' styles and the kit's colour props use var(--main-color) from shared.css.
export const MAIN_COLOR = '#FF982E'
