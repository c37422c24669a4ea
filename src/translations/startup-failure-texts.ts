/*
 * Provides the title, message and button label shown when the app cannot start, in seven
 * languages. startupFailureTexts takes a language code and returns that language's whole set; the
 * caller then picks the entry in failures that matches the kind of failure, while the reload label
 * is shared by all kinds. The language is passed in and not looked up here, so these texts depend
 * on nothing that start-up would have to prepare beyond the list of supported locales. The texts
 * have no placeholders and can be shown as they are.
 */
import { supportedLocales, type SupportedLocale } from '../shell/locale-choice';

/**
 * Texts of the start-up failure screen. They live apart from the app's translation table: the
 * screen can appear before the root has installed that table, and it needs a readable
 * fallback language, which the table's lookup deliberately has not.
 */

/** Why the app could not start, as the failure screen explains it. */
export type StartupFailureKind =
  /** The browser offers no private file storage here (often a private window). */
  | 'storage-unavailable'
  /** Another tab or window of the app holds the diary's files. */
  | 'in-use-elsewhere'
  /** Any other failure to open the diary's data. */
  | 'store-failed';

/** What the failure screen shows for one kind of failure. */
export interface StartupFailureText {
  /**
   * Names the problem in terms of the user's diaries or an open tab, without technical detail. The
   * underlying error has no place in these texts.
   */
  readonly title: string;
  /**
   * Explains the cause and gives a way out that fits the kind: open a normal window for
   * 'storage-unavailable', close the other tab and reload for 'in-use-elsewhere', reload and then
   * restart the browser for 'store-failed'. When adding a kind, give it a step the user can take,
   * since the app itself is not running to help.
   */
  readonly message: string;
}

/** Every text of the failure screen in one language. */
export interface StartupFailureTexts {
  /**
   * Keyed by every StartupFailureKind, so a new kind does not compile until all seven languages
   * describe it, and looking up a valid kind always finds a text.
   */
  readonly failures: Readonly<Record<StartupFailureKind, StartupFailureText>>;
  /** Label of the button that reloads the page. */
  readonly reload: string;
}

/**
 * Typed as a SupportedLocale, so it has to be a key of the tables below and the fallback lookup
 * cannot miss.
 */
const fallbackLanguage: SupportedLocale = 'en';

/**
 * Both levels are checked by the compiler: each supported language must be present, and each must
 * cover all three kinds and the reload label. The order of the languages has no effect, as they
 * are found by key. Two of the messages in each language ask the user to reload, so their wording
 * should stay close to that of the button.
 */
const tables: Readonly<Record<SupportedLocale, StartupFailureTexts>> = {
  es: {
    failures: {
      'storage-unavailable': {
        title: 'No se pueden guardar tus diarios aquí',
        message:
          'Este navegador no ofrece almacenamiento para aplicaciones en esta ventana, algo habitual en las ventanas privadas o de incógnito. Abre Quillora en una ventana normal.',
      },
      'in-use-elsewhere': {
        title: 'Quillora ya está abierta en otra pestaña',
        message:
          'Tus diarios solo se pueden usar en una pestaña o ventana a la vez. Cierra la otra pestaña y vuelve a cargar esta, o sigue usando aquella.',
      },
      'store-failed': {
        title: 'No se han podido abrir tus diarios',
        message:
          'Algo ha impedido leer tus datos. Vuelve a cargar la página para intentarlo de nuevo. Si sigue pasando, reinicia el navegador.',
      },
    },
    reload: 'Volver a cargar',
  },
  en: {
    failures: {
      'storage-unavailable': {
        title: 'Your diaries cannot be stored here',
        message:
          'This browser offers no storage for apps in this window, which is common in private or incognito windows. Open Quillora in a normal window.',
      },
      'in-use-elsewhere': {
        title: 'Quillora is already open in another tab',
        message:
          'Your diaries can be used in only one tab or window at a time. Close the other tab and reload this one, or keep using that one.',
      },
      'store-failed': {
        title: 'Your diaries could not be opened',
        message:
          'Something stopped your data from being read. Reload the page to try again. If it keeps happening, restart the browser.',
      },
    },
    reload: 'Reload',
  },
  pt: {
    failures: {
      'storage-unavailable': {
        title: 'Não é possível guardar seus diários aqui',
        message:
          'Este navegador não oferece armazenamento para aplicativos nesta janela, o que é comum em janelas privadas ou anônimas. Abra o Quillora em uma janela normal.',
      },
      'in-use-elsewhere': {
        title: 'O Quillora já está aberto em outra aba',
        message:
          'Seus diários só podem ser usados em uma aba ou janela de cada vez. Feche a outra aba e recarregue esta, ou continue usando aquela.',
      },
      'store-failed': {
        title: 'Não foi possível abrir seus diários',
        message:
          'Algo impediu a leitura dos seus dados. Recarregue a página para tentar de novo. Se continuar acontecendo, reinicie o navegador.',
      },
    },
    reload: 'Recarregar',
  },
  fr: {
    failures: {
      'storage-unavailable': {
        title: 'Vos journaux ne peuvent pas être enregistrés ici',
        message:
          "Ce navigateur n'offre aucun stockage aux applications dans cette fenêtre, ce qui est courant en navigation privée. Ouvrez Quillora dans une fenêtre normale.",
      },
      'in-use-elsewhere': {
        title: 'Quillora est déjà ouverte dans un autre onglet',
        message:
          "Vos journaux ne peuvent être utilisés que dans un seul onglet ou une seule fenêtre à la fois. Fermez l'autre onglet et rechargez celui-ci, ou continuez dans l'autre.",
      },
      'store-failed': {
        title: "Vos journaux n'ont pas pu être ouverts",
        message:
          'Un problème a empêché la lecture de vos données. Rechargez la page pour réessayer. Si cela se reproduit, redémarrez le navigateur.',
      },
    },
    reload: 'Recharger',
  },
  it: {
    failures: {
      'storage-unavailable': {
        title: 'Non è possibile salvare qui i tuoi diari',
        message:
          'Questo browser non offre spazio di archiviazione alle app in questa finestra, cosa comune nelle finestre private o in incognito. Apri Quillora in una finestra normale.',
      },
      'in-use-elsewhere': {
        title: "Quillora è già aperta in un'altra scheda",
        message:
          "I tuoi diari si possono usare in una sola scheda o finestra alla volta. Chiudi l'altra scheda e ricarica questa, oppure continua a usare quella.",
      },
      'store-failed': {
        title: 'Non è stato possibile aprire i tuoi diari',
        message:
          'Qualcosa ha impedito di leggere i tuoi dati. Ricarica la pagina per riprovare. Se continua a succedere, riavvia il browser.',
      },
    },
    reload: 'Ricarica',
  },
  ru: {
    failures: {
      'storage-unavailable': {
        title: 'Здесь нельзя сохранить ваши дневники',
        message:
          'В этом окне браузер не предоставляет приложениям хранилище, так часто бывает в приватных окнах и в режиме инкогнито. Откройте Quillora в обычном окне.',
      },
      'in-use-elsewhere': {
        title: 'Quillora уже открыта в другой вкладке',
        message:
          'Дневники можно использовать только в одной вкладке или окне одновременно. Закройте другую вкладку и перезагрузите эту или продолжайте работать в той.',
      },
      'store-failed': {
        title: 'Не удалось открыть ваши дневники',
        message:
          'Что-то помешало прочитать ваши данные. Перезагрузите страницу, чтобы попробовать снова. Если это повторяется, перезапустите браузер.',
      },
    },
    reload: 'Перезагрузить',
  },
  de: {
    failures: {
      'storage-unavailable': {
        title: 'Deine Tagebücher können hier nicht gespeichert werden',
        message:
          'Dieser Browser bietet Apps in diesem Fenster keinen Speicher an, wie es in privaten oder Inkognito-Fenstern üblich ist. Öffne Quillora in einem normalen Fenster.',
      },
      'in-use-elsewhere': {
        title: 'Quillora ist bereits in einem anderen Tab geöffnet',
        message:
          'Deine Tagebücher können immer nur in einem Tab oder Fenster verwendet werden. Schließe den anderen Tab und lade diesen neu, oder nutze den anderen weiter.',
      },
      'store-failed': {
        title: 'Deine Tagebücher konnten nicht geöffnet werden',
        message:
          'Etwas hat das Lesen deiner Daten verhindert. Lade die Seite neu, um es noch einmal zu versuchen. Wenn es weiter passiert, starte den Browser neu.',
      },
    },
    reload: 'Neu laden',
  },
};

/**
 * Works as a type guard, so that startupFailureTexts may use the code as a key of the tables once
 * it has passed.
 */
function isLanguage(code: string): code is SupportedLocale {
  // The cast lets includes take any string, not just the known locales. Only an exact match
  // counts: "pt" passes, but "pt-BR" does not, so a caller holding a full browser language tag has
  // to cut off the region first or the user gets English.
  return (supportedLocales as readonly string[]).includes(code);
}

/**
 * The failure screen's texts for a language code ("pt", no country). A language outside the
 * seven gets English: this screen must be read, so showing bare keys is no option.
 */
export function startupFailureTexts(language: string): StartupFailureTexts {
  // "it" selects the Italian set; "nl" fails the guard and selects English through
  // fallbackLanguage. Indexing with the raw code would give undefined for "nl", and the screen
  // would then fail when reading its title.
  return tables[isLanguage(language) ? language : fallbackLanguage];
}
