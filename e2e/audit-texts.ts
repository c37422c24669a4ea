/**
 * The app's texts the tour finds controls by, in the two languages it runs in. Copied from
 * the translation table, which reads build settings only a build provides.
 */
const texts = {
  en: {
    invalidcode: 'Invalid security code',
    settings: 'Settings',
    writediary: 'Write Diary',
    save: 'Save',
    close: 'Close',
    diary: 'Diary',
    calendar: 'Calendar',
    edit: 'Edit',
    delete: 'Delete',
    cancel: 'Cancel',
    back: 'Back',
    exit: 'Exit',
    addtitle: 'Add Title',
    addcontent: 'Add Content',
    datediary: 'Diary Date',
    deletedata: 'Delete Data',
    secretcode: 'Secret code',
    confirm: 'Confirm',
    completefields: 'Complete the fields',
    errormsg: 'The codes do not match',
    youresure: 'Are you sure?',
    restorebackup: 'Restore a backup',
    notbackup: 'Not a Quillora backup',
  },
  es: {
    invalidcode: 'Código de seguridad inválido',
    settings: 'Ajustes',
    writediary: 'Escribir diario',
    save: 'Guardar',
    close: 'Cerrar',
    diary: 'Diario',
    calendar: 'Calendario',
    edit: 'Editar',
    delete: 'Eliminar',
    cancel: 'Cancelar',
    back: 'Atrás',
    exit: 'Salir',
    addtitle: 'Añadir título',
    addcontent: 'Añadir contenido',
    datediary: 'Fecha del diario',
    deletedata: 'Eliminar datos',
    secretcode: 'Código secreto',
    confirm: 'Confirmar',
    completefields: 'Completa los campos',
    errormsg: 'Los códigos no coinciden',
    youresure: '¿Estás segura?',
    restorebackup: 'Restaurar una copia',
    notbackup: 'No es una copia de Quillora',
  },
} as const;

/**
 * Derived from the table's top-level keys, so it is 'en' | 'es' now and widens by itself when
 * another language block is added.
 */
export type TourLanguage = keyof typeof texts;
/**
 * Taken from the English block alone: a key present only in another language is not accepted here,
 * and one that another language lacks makes the lookup in `tourText` fail to compile.
 */
export type TourTextKey = keyof (typeof texts)['en'];

/**
 * Needs no fallback for a missing text, since both arguments are checked against the table at
 * compile time; a key held in a plain `string` has to be narrowed first.
 */
export function tourText(language: TourLanguage, key: TourTextKey): string {
  // Language first, then key: 'es' and 'save' give 'Guardar'.
  return texts[language][key];
}
