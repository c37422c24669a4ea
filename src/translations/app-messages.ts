/*
 * Keeps a fixed table of texts per language and hands out one language's whole set at a time.
 * appMessages takes a language code, or reads the current one at the moment of the call, and lets
 * isSupported decide between that language's set and the fallback. Labels with placeholders come
 * out raw; the caller passes them through positionLabel together with its numbers. Nothing is
 * cached or copied: callers share the table's own objects, and a set kept across a language change
 * stays in the old language.
 */
import { getCurrentLanguage } from '../shell/translation';
import { supportedLocales, type SupportedLocale } from '../shell/locale-choice';

/**
 * Texts the app adds to its translation table: accessible names and the notices of failures
 * that would otherwise go unseen. They live apart so the table of the app's own keys stays
 * as it is; a language outside the seven reads English, since these must be understood.
 */

/** A notice's two lines. */
export interface MessageText {
  readonly title: string;
  /**
   * In the failure notices this line says what is unchanged or still stored, then asks for another
   * try.
   */
  readonly message: string;
}

/** Every added text in one language. "{position}" and "{count}" are filled in by the caller. */
export interface AppMessages {
  /**
   * The three digit labels hold both placeholders in every language and have to go through
   * positionLabel before use; the other texts here are used as they stand.
   */
  readonly lock: {
    /** Accessible name of a digit field of the lock screen. */
    readonly digitLabel: string;
    /** Accessible names of the two rows of the code setup screen. */
    readonly newCodeDigitLabel: string;
    /**
     * Opens with a different word from the new-code label, so that two rows with the same digit
     * positions can be told apart by name alone.
     */
    readonly confirmCodeDigitLabel: string;
    /** Accessible name of the unlock button, and what it says while the code is checked. */
    readonly unlock: string;
    readonly checking: string;
    /**
     * The text says the lock stays as it was, so it is true only after a failure that left the
     * earlier lock state in place.
     */
    readonly codeSaveFailed: MessageText;
  };
  readonly diary: {
    /**
     * Tells the user that the text is still there, so the screen showing it has to keep what was
     * written.
     */
    readonly saveFailed: MessageText;
    /**
     * Says the entry is still stored, so it fits a delete that removed nothing.
     */
    readonly deleteFailed: MessageText;
    /** Accessible name of a row's menu button. */
    readonly rowMenu: string;
  };
  readonly settings: {
    /**
     * Unlike the single delete, this speaks of some data being left, which also covers a deletion
     * that stopped halfway.
     */
    readonly deleteAllFailed: MessageText;
  };
  /** The offer of text the write screen kept when the app ended before it was saved. */
  readonly draft: MessageText & {
    /**
     * One of two answers to the question in title and message: this one gives the kept text up,
     * restore brings it back.
     */
    readonly discard: string;
    readonly restore: string;
  };
}

/**
 * Typed as a SupportedLocale, so the compiler makes sure the fallback has a table of its own.
 */
const fallbackLanguage: SupportedLocale = 'en';

/**
 * The Record type makes the compiler reject a language left out and, through AppMessages, a text
 * left out. It does not look inside the strings: {position} and {count} must stay spelled exactly
 * so in each translation, since positionLabel leaves an unknown placeholder in the text. Their
 * order within a sentence is free. Languages are looked up by key, so the order of the blocks has
 * no effect.
 */
const tables: Readonly<Record<SupportedLocale, AppMessages>> = {
  es: {
    lock: {
      digitLabel: 'Dígito {position} de {count}',
      newCodeDigitLabel: 'Código nuevo, dígito {position} de {count}',
      confirmCodeDigitLabel: 'Confirmación, dígito {position} de {count}',
      unlock: 'Desbloquear',
      checking: 'Comprobando el código',
      codeSaveFailed: {
        title: 'No se ha guardado el código',
        message: 'El bloqueo sigue como estaba. Inténtalo de nuevo.',
      },
    },
    diary: {
      saveFailed: {
        title: 'No se ha podido guardar',
        message: 'Tu texto sigue aquí. Inténtalo de nuevo.',
      },
      deleteFailed: {
        title: 'No se ha podido eliminar',
        message: 'El diario sigue guardado. Inténtalo de nuevo.',
      },
      rowMenu: 'Más opciones',
    },
    settings: {
      deleteAllFailed: {
        title: 'No se han podido eliminar los datos',
        message: 'Algunos datos siguen guardados. Inténtalo de nuevo.',
      },
    },
    draft: {
      title: '¿Recuperar el texto sin guardar?',
      message:
        'La aplicación se cerró antes de que guardaras lo que estabas escribiendo. ¿Quieres recuperarlo?',
      discard: 'Descartar',
      restore: 'Recuperar',
    },
  },
  pt: {
    lock: {
      digitLabel: 'Dígito {position} de {count}',
      newCodeDigitLabel: 'Código novo, dígito {position} de {count}',
      confirmCodeDigitLabel: 'Confirmação, dígito {position} de {count}',
      unlock: 'Desbloquear',
      checking: 'A verificar o código',
      codeSaveFailed: {
        title: 'O código não foi guardado',
        message: 'O bloqueio ficou como estava. Tente novamente.',
      },
    },
    diary: {
      saveFailed: {
        title: 'Não foi possível guardar',
        message: 'O seu texto continua aqui. Tente novamente.',
      },
      deleteFailed: {
        title: 'Não foi possível eliminar',
        message: 'O diário continua guardado. Tente novamente.',
      },
      rowMenu: 'Mais opções',
    },
    settings: {
      deleteAllFailed: {
        title: 'Não foi possível eliminar os dados',
        message: 'Alguns dados continuam guardados. Tente novamente.',
      },
    },
    draft: {
      title: 'Recuperar o texto não salvo?',
      message:
        'O aplicativo fechou antes que você salvasse o que estava escrevendo. Deseja recuperá-lo?',
      discard: 'Descartar',
      restore: 'Recuperar',
    },
  },
  en: {
    lock: {
      digitLabel: 'Digit {position} of {count}',
      newCodeDigitLabel: 'New code, digit {position} of {count}',
      confirmCodeDigitLabel: 'Confirmation, digit {position} of {count}',
      unlock: 'Unlock',
      checking: 'Checking the code',
      codeSaveFailed: {
        title: 'The code was not saved',
        message: 'The lock stays as it was. Please try again.',
      },
    },
    diary: {
      saveFailed: {
        title: 'Could not save',
        message: 'Your text is still here. Please try again.',
      },
      deleteFailed: {
        title: 'Could not delete',
        message: 'The diary is still stored. Please try again.',
      },
      rowMenu: 'More options',
    },
    settings: {
      deleteAllFailed: {
        title: 'Could not delete the data',
        message: 'Some data is still stored. Please try again.',
      },
    },
    draft: {
      title: 'Restore unsaved text?',
      message: 'The app closed before you saved what you were writing. Do you want it back?',
      discard: 'Discard',
      restore: 'Restore',
    },
  },
  fr: {
    lock: {
      digitLabel: 'Chiffre {position} sur {count}',
      newCodeDigitLabel: 'Nouveau code, chiffre {position} sur {count}',
      confirmCodeDigitLabel: 'Confirmation, chiffre {position} sur {count}',
      unlock: 'Déverrouiller',
      checking: 'Vérification du code',
      codeSaveFailed: {
        title: "Le code n'a pas été enregistré",
        message: 'Le verrouillage reste inchangé. Veuillez réessayer.',
      },
    },
    diary: {
      saveFailed: {
        title: "Impossible d'enregistrer",
        message: 'Votre texte est toujours là. Veuillez réessayer.',
      },
      deleteFailed: {
        title: 'Impossible de supprimer',
        message: 'Le journal est toujours enregistré. Veuillez réessayer.',
      },
      rowMenu: "Plus d'options",
    },
    settings: {
      deleteAllFailed: {
        title: 'Impossible de supprimer les données',
        message: 'Certaines données sont toujours enregistrées. Veuillez réessayer.',
      },
    },
    draft: {
      title: 'Récupérer le texte non enregistré ?',
      message:
        "L'application s'est fermée avant que vous n'enregistriez ce que vous écriviez. Voulez-vous le récupérer ?",
      discard: 'Ignorer',
      restore: 'Récupérer',
    },
  },
  de: {
    lock: {
      digitLabel: 'Ziffer {position} von {count}',
      newCodeDigitLabel: 'Neuer Code, Ziffer {position} von {count}',
      confirmCodeDigitLabel: 'Bestätigung, Ziffer {position} von {count}',
      unlock: 'Entsperren',
      checking: 'Code wird geprüft',
      codeSaveFailed: {
        title: 'Der Code wurde nicht gespeichert',
        message: 'Die Sperre bleibt, wie sie war. Bitte versuche es erneut.',
      },
    },
    diary: {
      saveFailed: {
        title: 'Speichern fehlgeschlagen',
        message: 'Dein Text ist noch da. Bitte versuche es erneut.',
      },
      deleteFailed: {
        title: 'Löschen fehlgeschlagen',
        message: 'Der Eintrag ist noch gespeichert. Bitte versuche es erneut.',
      },
      rowMenu: 'Weitere Optionen',
    },
    settings: {
      deleteAllFailed: {
        title: 'Die Daten konnten nicht gelöscht werden',
        message: 'Einige Daten sind noch gespeichert. Bitte versuche es erneut.',
      },
    },
    draft: {
      title: 'Nicht gespeicherten Text wiederherstellen?',
      message:
        'Die App wurde geschlossen, bevor du gespeichert hast, was du geschrieben hast. Möchtest du es zurück?',
      discard: 'Verwerfen',
      restore: 'Wiederherstellen',
    },
  },
  it: {
    lock: {
      digitLabel: 'Cifra {position} di {count}',
      newCodeDigitLabel: 'Nuovo codice, cifra {position} di {count}',
      confirmCodeDigitLabel: 'Conferma, cifra {position} di {count}',
      unlock: 'Sblocca',
      checking: 'Verifica del codice',
      codeSaveFailed: {
        title: 'Il codice non è stato salvato',
        message: 'Il blocco resta com’era. Riprova.',
      },
    },
    diary: {
      saveFailed: {
        title: 'Impossibile salvare',
        message: 'Il tuo testo è ancora qui. Riprova.',
      },
      deleteFailed: {
        title: 'Impossibile eliminare',
        message: 'Il diario è ancora salvato. Riprova.',
      },
      rowMenu: 'Altre opzioni',
    },
    settings: {
      deleteAllFailed: {
        title: 'Impossibile eliminare i dati',
        message: 'Alcuni dati sono ancora salvati. Riprova.',
      },
    },
    draft: {
      title: 'Recuperare il testo non salvato?',
      message: "L'app si è chiusa prima che salvassi ciò che stavi scrivendo. Vuoi recuperarlo?",
      discard: 'Scarta',
      restore: 'Recupera',
    },
  },
  ru: {
    lock: {
      digitLabel: 'Цифра {position} из {count}',
      newCodeDigitLabel: 'Новый код, цифра {position} из {count}',
      confirmCodeDigitLabel: 'Подтверждение, цифра {position} из {count}',
      unlock: 'Разблокировать',
      checking: 'Проверка кода',
      codeSaveFailed: {
        title: 'Код не сохранён',
        message: 'Блокировка осталась прежней. Попробуйте ещё раз.',
      },
    },
    diary: {
      saveFailed: {
        title: 'Не удалось сохранить',
        message: 'Ваш текст остался на месте. Попробуйте ещё раз.',
      },
      deleteFailed: {
        title: 'Не удалось удалить',
        message: 'Запись всё ещё сохранена. Попробуйте ещё раз.',
      },
      rowMenu: 'Другие действия',
    },
    settings: {
      deleteAllFailed: {
        title: 'Не удалось удалить данные',
        message: 'Часть данных всё ещё сохранена. Попробуйте ещё раз.',
      },
    },
    draft: {
      title: 'Восстановить несохранённый текст?',
      message: 'Приложение закрылось до того, как вы сохранили то, что писали. Вернуть этот текст?',
      discard: 'Удалить',
      restore: 'Восстановить',
    },
  },
};

/**
 * Narrows a language code to a key of the table. undefined is turned away first; after that only
 * an exact, case-sensitive match counts. A regional tag such as "pt-BR" is no key of the table, so
 * appMessages gives English for it, not Portuguese, unless the caller cuts the region off
 * beforehand.
 */
function isSupported(code: string | undefined): code is SupportedLocale {
  // The cast changes only the type: includes on a list of locale literals would not accept an
  // arbitrary string.
  return code !== undefined && (supportedLocales as readonly string[]).includes(code);
}

/** The added texts in `language`, the current UI language by default. */
export function appMessages(language: string | undefined = getCurrentLanguage()): AppMessages {
  // The default parameter steps in for undefined only, whether the argument is left out or passed
  // as such. If the current language is undefined too, or has no table, the index becomes "en", so
  // the lookup finds a set in any case: "fr" returns the French one, "ja" the English one.
  return tables[isSupported(language) ? language : fallbackLanguage];
}

/** Fills "{position}" and "{count}" of a label. */
export function positionLabel(template: string, position: number, count: number): string {
  // Each replace swaps the first match only, so a template may hold each placeholder once. "Digit
  // {position} of {count}" with 2 and 4 becomes "Digit 2 of {count}", then "Digit 2 of 4". The
  // numbers are written as given, with no range check, so the caller has to count positions from
  // 1; a zero would read "Digit 0 of 4". A template without placeholders comes back unchanged.
  return template.replace('{position}', String(position)).replace('{count}', String(count));
}
