/*
 * Supplies the wording for exporting the diary to a backup file and for restoring one, in seven
 * languages. backupMessages picks the complete table of one language, and a text with "{name}"
 * parts then goes through fillText, which puts in counts, dates or a file name. The two steps are
 * separate, so a template shown without fillText would display its raw "{count}". The tables are
 * constants built when the module loads and both functions only read them, so nothing has to be
 * set up first. isSupported guards the lookup, which is why a caller gets a full table even for an
 * unknown or undefined language.
 */
import { getCurrentLanguage } from '../shell/translation';
import { supportedLocales, type SupportedLocale } from '../shell/locale-choice';
import type { MessageText } from './app-messages';

/**
 * The texts of the settings screen's backup section and its dialogs and notices, beside the
 * app's own table, which stays as it is. Counts follow a colon ("Entries: 3"), which reads
 * right for every number in every language. A language outside the seven reads English.
 * "{name}" parts are filled in by {@link fillText}.
 */
export interface BackupMessages {
  readonly section: string;
  /**
   * Kept apart from exportDialogTitle although the two read the same in six of the languages:
   * Russian uses a verb here ("Экспортировать дневник") and a noun for the dialog ("Экспорт
   * дневника"), so merging them would lose that difference.
   */
  readonly exportTile: string;
  /** "{date}" is the day of the last export. */
  readonly lastExport: string;
  /**
   * Stands in for lastExport when there is no date to fill in. Both texts speak of this device in
   * every language, so they make no claim about exports done elsewhere.
   */
  readonly neverExported: string;
  readonly restoreTile: string;
  /**
   * Says that restoring adds entries, in line with the restore questions below, which promise that
   * entries already present are not added again. If restoring ever replaced the diary instead,
   * these texts would have to change with it in all seven languages.
   */
  readonly restoreDescription: string;

  readonly exportDialogTitle: string;
  /**
   * Carries three statements that each translation has to keep: a passphrase is a choice, a file
   * without one can be read by whoever has it, and a forgotten passphrase cannot be recovered. The
   * last one matters most to the user, because nothing after the export can make up for missing
   * it.
   */
  readonly exportDialogMessage: string;
  /**
   * Label for the export side, and marked as optional in every language. The unlock side has its
   * own label, passphraseField, without that remark, since a protected backup cannot be opened
   * with the field left out.
   */
  readonly passphrase: string;
  readonly repeatPassphrase: string;
  /**
   * Shown for a mismatch between passphrase and repeatPassphrase. It concerns two inputs typed
   * during export, unlike wrongPassphrase, which concerns an existing backup that did not open.
   */
  readonly passphrasesDiffer: string;
  readonly exportButton: string;
  /** "{written}" of "{total}" entries. */
  readonly exportProgress: string;
  /**
   * Has no placeholders, unlike exportProgress: this step is announced without a count, so the
   * text can be shown directly without fillText.
   */
  readonly protecting: string;
  /**
   * Heading only; the number of entries and the file name come from exportDoneMessage, which needs
   * fillText first.
   */
  readonly exportDoneTitle: string;
  /** "{count}" entries in "{file}". */
  readonly exportDoneMessage: string;
  readonly share: string;
  readonly close: string;

  /**
   * This title and the message after it assume that the chosen file is a protected backup, so they
   * fit only after that has been established. A file that is no backup at all has its own text in
   * notBackup.
   */
  readonly unlockTitle: string;
  /**
   * Asks for the passphrase used at export time. That may differ from one backup file to the next,
   * so the wording ties it to this file and not to the app or the device.
   */
  readonly unlockMessage: string;
  readonly unlockButton: string;
  /**
   * The plain counterpart of passphrase, without "(optional)". Using the export label here would
   * wrongly tell the user that the field may stay empty.
   */
  readonly passphraseField: string;
  /**
   * A fixed text without placeholders, like protecting, so it shows that work is going on but not
   * how far it has come.
   */
  readonly checking: string;
  /**
   * Title for both forms of the question. The body is either restoreQuestionDated or
   * restoreQuestionUndated, depending on whether there is a first and a last date to name.
   */
  readonly restoreQuestionTitle: string;
  /** "{count}" entries dated "{first}" to "{last}". */
  readonly restoreQuestionDated: string;
  /**
   * The same question without a date range; its only placeholder is "{count}". It is needed
   * because fillText leaves a name without a value as it stands: the dated form filled with just a
   * count of 5 would read "Entries: 5, from {first} to {last}." on screen.
   */
  readonly restoreQuestionUndated: string;
  /**
   * Label of the action that restoreQuestionTitle asks about. It is separate from restoreTile,
   * which names the thing to restore as well and would be long for a button.
   */
  readonly restoreButton: string;
  /**
   * Heading above restoredMessage. That message also reads properly when nothing was new: with
   * added 0 and already 12 the English text becomes "Added: 0. Already there: 12.", so no extra
   * text is needed for a restore that changed nothing.
   */
  readonly restoredTitle: string;
  /** "{added}" new and "{already}" present already. */
  readonly restoredMessage: string;

  /**
   * This and the next five pairs, up to unreadable, tell the user in every language that nothing
   * was changed. They are therefore true only for failures found before any entry is written; a
   * failure while saving belongs to restoreFailed. None of the pairs from here to the end of the
   * interface contains a placeholder, so title and message can be shown without fillText.
   */
  readonly notBackup: MessageText;
  /**
   * Separate from damaged because the way out differs: the file may be fine, and the text tells
   * the user to update the app, not to look for another copy.
   */
  readonly newerVersion: MessageText;
  /**
   * The message names two causes, an incomplete file and a changed one, without deciding between
   * them. It does not suggest trying again, since reading the same file once more would give the
   * same result.
   */
  readonly damaged: MessageText;
  /**
   * States only that the backup could not be opened. Keeping it apart from damaged lets the user
   * correct a typing mistake instead of giving up the file.
   */
  readonly wrongPassphrase: MessageText;
  /**
   * The limit of 64 MB is written out inside each translation ("64 Mo" in French, "64 МБ" in
   * Russian) and is not a placeholder. Whoever changes the largest accepted size has to edit all
   * seven messages as well, because the compiler cannot notice that the number no longer matches.
   */
  readonly tooLarge: MessageText;
  /**
   * For a file whose content could not be read, which says nothing about whether it is a valid
   * backup. That is why this message invites another try, while notBackup and damaged do not.
   */
  readonly unreadable: MessageText;
  /**
   * The one restore failure that concerns saving. It promises that the diary is as it was, so it
   * holds only if a failed save leaves none of the backup's entries behind; code that writes
   * entries in several independent steps would make this text untrue.
   */
  readonly restoreFailed: MessageText;
  /**
   * Says that the file was not saved and suggests another try, so it suits failures that may pass.
   * A diary that does not fit has exportTooLarge instead.
   */
  readonly exportFailed: MessageText;
  /**
   * Shares its title with exportFailed in every language; only the message differs. It leaves out
   * the advice to try again, because the same diary would be just as large the next time.
   */
  readonly exportTooLarge: MessageText;
}

/**
 * The Record type makes the compiler demand every language and, through BackupMessages, every
 * text, so a new field must be added to all seven tables before the code compiles. It does not
 * look inside the strings: a placeholder misspelt in one language compiles and then appears with
 * its braces on screen. Translations may move placeholders about, but must keep their names in
 * English as written. The form of address also stays the same within a language, for example "du"
 * in German and "vous" in French.
 */
const tables: Readonly<Record<SupportedLocale, BackupMessages>> = {
  es: {
    section: 'Copia de seguridad',
    exportTile: 'Exportar el diario',
    lastExport: 'Última exportación en este dispositivo: {date}',
    neverExported: 'Aún no se ha exportado en este dispositivo',
    restoreTile: 'Restaurar una copia',
    restoreDescription: 'Añade las entradas de un archivo de copia',
    exportDialogTitle: 'Exportar el diario',
    exportDialogMessage:
      'Puedes proteger el archivo con una frase de contraseña. Sin ella, quien tenga el archivo puede leer tu diario. Una frase olvidada no se puede recuperar.',
    passphrase: 'Frase de contraseña (opcional)',
    repeatPassphrase: 'Repite la frase de contraseña',
    passphrasesDiffer: 'Las frases no coinciden',
    exportButton: 'Exportar',
    exportProgress: 'Entradas escritas: {written} de {total}',
    protecting: 'Protegiendo el archivo…',
    exportDoneTitle: 'Diario exportado',
    exportDoneMessage: 'Entradas: {count}. Archivo: {file}',
    share: 'Compartir',
    close: 'Cerrar',
    unlockTitle: 'Esta copia está protegida',
    unlockMessage: 'Escribe la frase de contraseña con la que se exportó.',
    unlockButton: 'Abrir',
    passphraseField: 'Frase de contraseña',
    checking: 'Comprobando la copia…',
    restoreQuestionTitle: '¿Restaurar esta copia?',
    restoreQuestionDated:
      'Entradas: {count}, del {first} al {last}. Las que ya tienes no se añaden de nuevo.',
    restoreQuestionUndated: 'Entradas: {count}. Las que ya tienes no se añaden de nuevo.',
    restoreButton: 'Restaurar',
    restoredTitle: 'Copia restaurada',
    restoredMessage: 'Añadidas: {added}. Ya estaban: {already}.',
    notBackup: {
      title: 'No es una copia de Quillora',
      message: 'Elige un archivo exportado por Quillora. No se ha cambiado nada.',
    },
    newerVersion: {
      title: 'Copia de una versión más nueva',
      message: 'Actualiza Quillora para restaurarla. No se ha cambiado nada.',
    },
    damaged: {
      title: 'La copia está dañada',
      message: 'El archivo está incompleto o se ha modificado. No se ha cambiado nada.',
    },
    wrongPassphrase: {
      title: 'Frase de contraseña incorrecta',
      message: 'No se ha podido abrir la copia. No se ha cambiado nada.',
    },
    tooLarge: {
      title: 'El archivo es demasiado grande',
      message: 'Una copia ocupa como mucho 64 MB. No se ha cambiado nada.',
    },
    unreadable: {
      title: 'No se ha podido leer el archivo',
      message: 'No se ha cambiado nada. Inténtalo de nuevo.',
    },
    restoreFailed: {
      title: 'No se ha podido restaurar',
      message: 'No se ha podido guardar. Tu diario sigue como estaba.',
    },
    exportFailed: {
      title: 'No se ha podido exportar',
      message: 'El archivo no se ha guardado. Inténtalo de nuevo.',
    },
    exportTooLarge: {
      title: 'No se ha podido exportar',
      message: 'El diario es demasiado grande para un solo archivo de copia.',
    },
  },
  pt: {
    section: 'Cópia de segurança',
    exportTile: 'Exportar o diário',
    lastExport: 'Última exportação neste dispositivo: {date}',
    neverExported: 'Ainda não foi exportado neste dispositivo',
    restoreTile: 'Restaurar uma cópia',
    restoreDescription: 'Adiciona as entradas de um ficheiro de cópia',
    exportDialogTitle: 'Exportar o diário',
    exportDialogMessage:
      'Pode proteger o ficheiro com uma frase-passe. Sem ela, quem tiver o ficheiro pode ler o seu diário. Uma frase esquecida não pode ser recuperada.',
    passphrase: 'Frase-passe (opcional)',
    repeatPassphrase: 'Repita a frase-passe',
    passphrasesDiffer: 'As frases não coincidem',
    exportButton: 'Exportar',
    exportProgress: 'Entradas escritas: {written} de {total}',
    protecting: 'A proteger o ficheiro…',
    exportDoneTitle: 'Diário exportado',
    exportDoneMessage: 'Entradas: {count}. Ficheiro: {file}',
    share: 'Partilhar',
    close: 'Fechar',
    unlockTitle: 'Esta cópia está protegida',
    unlockMessage: 'Introduza a frase-passe com que foi exportada.',
    unlockButton: 'Abrir',
    passphraseField: 'Frase-passe',
    checking: 'A verificar a cópia…',
    restoreQuestionTitle: 'Restaurar esta cópia?',
    restoreQuestionDated:
      'Entradas: {count}, de {first} a {last}. As que já tem não são adicionadas outra vez.',
    restoreQuestionUndated: 'Entradas: {count}. As que já tem não são adicionadas outra vez.',
    restoreButton: 'Restaurar',
    restoredTitle: 'Cópia restaurada',
    restoredMessage: 'Adicionadas: {added}. Já existiam: {already}.',
    notBackup: {
      title: 'Não é uma cópia do Quillora',
      message: 'Escolha um ficheiro exportado pelo Quillora. Nada foi alterado.',
    },
    newerVersion: {
      title: 'Cópia de uma versão mais recente',
      message: 'Atualize o Quillora para a restaurar. Nada foi alterado.',
    },
    damaged: {
      title: 'A cópia está danificada',
      message: 'O ficheiro está incompleto ou foi modificado. Nada foi alterado.',
    },
    wrongPassphrase: {
      title: 'Frase-passe errada',
      message: 'Não foi possível abrir a cópia. Nada foi alterado.',
    },
    tooLarge: {
      title: 'O ficheiro é demasiado grande',
      message: 'Uma cópia tem no máximo 64 MB. Nada foi alterado.',
    },
    unreadable: {
      title: 'Não foi possível ler o ficheiro',
      message: 'Nada foi alterado. Tente novamente.',
    },
    restoreFailed: {
      title: 'Não foi possível restaurar',
      message: 'Não foi possível guardar. O seu diário ficou como estava.',
    },
    exportFailed: {
      title: 'Não foi possível exportar',
      message: 'O ficheiro não foi guardado. Tente novamente.',
    },
    exportTooLarge: {
      title: 'Não foi possível exportar',
      message: 'O diário é demasiado grande para um único ficheiro de cópia.',
    },
  },
  en: {
    section: 'Backup',
    exportTile: 'Export diary',
    lastExport: 'Last export on this device: {date}',
    neverExported: 'Not exported on this device yet',
    restoreTile: 'Restore a backup',
    restoreDescription: 'Adds the entries of a backup file',
    exportDialogTitle: 'Export diary',
    exportDialogMessage:
      'You can protect the file with a passphrase. Without one, anyone who has the file can read your diary. A forgotten passphrase cannot be recovered.',
    passphrase: 'Passphrase (optional)',
    repeatPassphrase: 'Repeat the passphrase',
    passphrasesDiffer: 'The passphrases differ',
    exportButton: 'Export',
    exportProgress: 'Entries written: {written} of {total}',
    protecting: 'Protecting the file…',
    exportDoneTitle: 'Diary exported',
    exportDoneMessage: 'Entries: {count}. File: {file}',
    share: 'Share',
    close: 'Close',
    unlockTitle: 'This backup is protected',
    unlockMessage: 'Enter the passphrase it was exported with.',
    unlockButton: 'Open',
    passphraseField: 'Passphrase',
    checking: 'Checking the backup…',
    restoreQuestionTitle: 'Restore this backup?',
    restoreQuestionDated:
      'Entries: {count}, from {first} to {last}. Entries you have already are not added again.',
    restoreQuestionUndated: 'Entries: {count}. Entries you have already are not added again.',
    restoreButton: 'Restore',
    restoredTitle: 'Backup restored',
    restoredMessage: 'Added: {added}. Already there: {already}.',
    notBackup: {
      title: 'Not a Quillora backup',
      message: 'Choose a file that Quillora exported. Nothing was changed.',
    },
    newerVersion: {
      title: 'Backup from a newer version',
      message: 'Update Quillora to restore it. Nothing was changed.',
    },
    damaged: {
      title: 'The backup is damaged',
      message: 'The file is incomplete or was changed. Nothing was changed.',
    },
    wrongPassphrase: {
      title: 'Wrong passphrase',
      message: 'The backup could not be opened. Nothing was changed.',
    },
    tooLarge: {
      title: 'The file is too large',
      message: 'A backup is at most 64 MB. Nothing was changed.',
    },
    unreadable: {
      title: 'The file could not be read',
      message: 'Nothing was changed. Please try again.',
    },
    restoreFailed: {
      title: 'Could not restore',
      message: 'Saving failed. Your diary is as it was.',
    },
    exportFailed: {
      title: 'Could not export',
      message: 'The file was not saved. Please try again.',
    },
    exportTooLarge: {
      title: 'Could not export',
      message: 'The diary is too large for one backup file.',
    },
  },
  fr: {
    section: 'Sauvegarde',
    exportTile: 'Exporter le journal',
    lastExport: 'Dernière exportation sur cet appareil : {date}',
    neverExported: 'Pas encore exporté sur cet appareil',
    restoreTile: 'Restaurer une sauvegarde',
    restoreDescription: "Ajoute les entrées d'un fichier de sauvegarde",
    exportDialogTitle: 'Exporter le journal',
    exportDialogMessage:
      'Vous pouvez protéger le fichier par une phrase secrète. Sans elle, quiconque a le fichier peut lire votre journal. Une phrase oubliée ne peut pas être récupérée.',
    passphrase: 'Phrase secrète (facultative)',
    repeatPassphrase: 'Répétez la phrase secrète',
    passphrasesDiffer: 'Les phrases ne correspondent pas',
    exportButton: 'Exporter',
    exportProgress: 'Entrées écrites : {written} sur {total}',
    protecting: 'Protection du fichier…',
    exportDoneTitle: 'Journal exporté',
    exportDoneMessage: 'Entrées : {count}. Fichier : {file}',
    share: 'Partager',
    close: 'Fermer',
    unlockTitle: 'Cette sauvegarde est protégée',
    unlockMessage: 'Saisissez la phrase secrète utilisée pour l’exporter.',
    unlockButton: 'Ouvrir',
    passphraseField: 'Phrase secrète',
    checking: 'Vérification de la sauvegarde…',
    restoreQuestionTitle: 'Restaurer cette sauvegarde ?',
    restoreQuestionDated:
      'Entrées : {count}, du {first} au {last}. Celles que vous avez déjà ne sont pas ajoutées une seconde fois.',
    restoreQuestionUndated:
      'Entrées : {count}. Celles que vous avez déjà ne sont pas ajoutées une seconde fois.',
    restoreButton: 'Restaurer',
    restoredTitle: 'Sauvegarde restaurée',
    restoredMessage: 'Ajoutées : {added}. Déjà présentes : {already}.',
    notBackup: {
      title: "Ce n'est pas une sauvegarde Quillora",
      message: 'Choisissez un fichier exporté par Quillora. Rien n’a été modifié.',
    },
    newerVersion: {
      title: "Sauvegarde d'une version plus récente",
      message: 'Mettez Quillora à jour pour la restaurer. Rien n’a été modifié.',
    },
    damaged: {
      title: 'La sauvegarde est endommagée',
      message: 'Le fichier est incomplet ou a été modifié. Rien n’a été modifié.',
    },
    wrongPassphrase: {
      title: 'Phrase secrète incorrecte',
      message: "La sauvegarde n'a pas pu être ouverte. Rien n’a été modifié.",
    },
    tooLarge: {
      title: 'Le fichier est trop volumineux',
      message: 'Une sauvegarde fait au plus 64 Mo. Rien n’a été modifié.',
    },
    unreadable: {
      title: "Le fichier n'a pas pu être lu",
      message: 'Rien n’a été modifié. Veuillez réessayer.',
    },
    restoreFailed: {
      title: 'Impossible de restaurer',
      message: "L'enregistrement a échoué. Votre journal est resté tel quel.",
    },
    exportFailed: {
      title: "Impossible d'exporter",
      message: "Le fichier n'a pas été enregistré. Veuillez réessayer.",
    },
    exportTooLarge: {
      title: "Impossible d'exporter",
      message: 'Le journal est trop volumineux pour un seul fichier de sauvegarde.',
    },
  },
  de: {
    section: 'Sicherung',
    exportTile: 'Tagebuch exportieren',
    lastExport: 'Letzter Export auf diesem Gerät: {date}',
    neverExported: 'Auf diesem Gerät noch nicht exportiert',
    restoreTile: 'Sicherung wiederherstellen',
    restoreDescription: 'Fügt die Einträge einer Sicherungsdatei hinzu',
    exportDialogTitle: 'Tagebuch exportieren',
    exportDialogMessage:
      'Du kannst die Datei mit einer Passphrase schützen. Ohne sie kann jeder, der die Datei hat, dein Tagebuch lesen. Eine vergessene Passphrase lässt sich nicht wiederherstellen.',
    passphrase: 'Passphrase (optional)',
    repeatPassphrase: 'Passphrase wiederholen',
    passphrasesDiffer: 'Die Passphrasen stimmen nicht überein',
    exportButton: 'Exportieren',
    exportProgress: 'Geschriebene Einträge: {written} von {total}',
    protecting: 'Datei wird geschützt…',
    exportDoneTitle: 'Tagebuch exportiert',
    exportDoneMessage: 'Einträge: {count}. Datei: {file}',
    share: 'Teilen',
    close: 'Schließen',
    unlockTitle: 'Diese Sicherung ist geschützt',
    unlockMessage: 'Gib die Passphrase ein, mit der sie exportiert wurde.',
    unlockButton: 'Öffnen',
    passphraseField: 'Passphrase',
    checking: 'Sicherung wird geprüft…',
    restoreQuestionTitle: 'Diese Sicherung wiederherstellen?',
    restoreQuestionDated:
      'Einträge: {count}, vom {first} bis {last}. Einträge, die du schon hast, kommen nicht doppelt hinzu.',
    restoreQuestionUndated:
      'Einträge: {count}. Einträge, die du schon hast, kommen nicht doppelt hinzu.',
    restoreButton: 'Wiederherstellen',
    restoredTitle: 'Sicherung wiederhergestellt',
    restoredMessage: 'Hinzugefügt: {added}. Schon vorhanden: {already}.',
    notBackup: {
      title: 'Keine Quillora-Sicherung',
      message: 'Wähle eine Datei, die Quillora exportiert hat. Nichts wurde geändert.',
    },
    newerVersion: {
      title: 'Sicherung einer neueren Version',
      message: 'Aktualisiere Quillora, um sie wiederherzustellen. Nichts wurde geändert.',
    },
    damaged: {
      title: 'Die Sicherung ist beschädigt',
      message: 'Die Datei ist unvollständig oder wurde verändert. Nichts wurde geändert.',
    },
    wrongPassphrase: {
      title: 'Falsche Passphrase',
      message: 'Die Sicherung ließ sich nicht öffnen. Nichts wurde geändert.',
    },
    tooLarge: {
      title: 'Die Datei ist zu groß',
      message: 'Eine Sicherung ist höchstens 64 MB groß. Nichts wurde geändert.',
    },
    unreadable: {
      title: 'Die Datei konnte nicht gelesen werden',
      message: 'Nichts wurde geändert. Bitte versuche es erneut.',
    },
    restoreFailed: {
      title: 'Wiederherstellen fehlgeschlagen',
      message: 'Speichern fehlgeschlagen. Dein Tagebuch ist unverändert.',
    },
    exportFailed: {
      title: 'Export fehlgeschlagen',
      message: 'Die Datei wurde nicht gespeichert. Bitte versuche es erneut.',
    },
    exportTooLarge: {
      title: 'Export fehlgeschlagen',
      message: 'Das Tagebuch ist zu groß für eine Sicherungsdatei.',
    },
  },
  it: {
    section: 'Backup',
    exportTile: 'Esporta il diario',
    lastExport: 'Ultima esportazione su questo dispositivo: {date}',
    neverExported: 'Non ancora esportato su questo dispositivo',
    restoreTile: 'Ripristina un backup',
    restoreDescription: 'Aggiunge le voci di un file di backup',
    exportDialogTitle: 'Esporta il diario',
    exportDialogMessage:
      'Puoi proteggere il file con una passphrase. Senza, chiunque abbia il file può leggere il tuo diario. Una passphrase dimenticata non si può recuperare.',
    passphrase: 'Passphrase (facoltativa)',
    repeatPassphrase: 'Ripeti la passphrase',
    passphrasesDiffer: 'Le passphrase non coincidono',
    exportButton: 'Esporta',
    exportProgress: 'Voci scritte: {written} di {total}',
    protecting: 'Protezione del file…',
    exportDoneTitle: 'Diario esportato',
    exportDoneMessage: 'Voci: {count}. File: {file}',
    share: 'Condividi',
    close: 'Chiudi',
    unlockTitle: 'Questo backup è protetto',
    unlockMessage: 'Inserisci la passphrase con cui è stato esportato.',
    unlockButton: 'Apri',
    passphraseField: 'Passphrase',
    checking: 'Verifica del backup…',
    restoreQuestionTitle: 'Ripristinare questo backup?',
    restoreQuestionDated:
      'Voci: {count}, dal {first} al {last}. Le voci che hai già non vengono aggiunte di nuovo.',
    restoreQuestionUndated: 'Voci: {count}. Le voci che hai già non vengono aggiunte di nuovo.',
    restoreButton: 'Ripristina',
    restoredTitle: 'Backup ripristinato',
    restoredMessage: 'Aggiunte: {added}. Già presenti: {already}.',
    notBackup: {
      title: 'Non è un backup di Quillora',
      message: 'Scegli un file esportato da Quillora. Non è cambiato nulla.',
    },
    newerVersion: {
      title: 'Backup di una versione più recente',
      message: 'Aggiorna Quillora per ripristinarlo. Non è cambiato nulla.',
    },
    damaged: {
      title: 'Il backup è danneggiato',
      message: 'Il file è incompleto o è stato modificato. Non è cambiato nulla.',
    },
    wrongPassphrase: {
      title: 'Passphrase errata',
      message: 'Non è stato possibile aprire il backup. Non è cambiato nulla.',
    },
    tooLarge: {
      title: 'Il file è troppo grande',
      message: 'Un backup è al massimo di 64 MB. Non è cambiato nulla.',
    },
    unreadable: {
      title: 'Impossibile leggere il file',
      message: 'Non è cambiato nulla. Riprova.',
    },
    restoreFailed: {
      title: 'Impossibile ripristinare',
      message: 'Il salvataggio non è riuscito. Il tuo diario è rimasto com’era.',
    },
    exportFailed: {
      title: 'Impossibile esportare',
      message: 'Il file non è stato salvato. Riprova.',
    },
    exportTooLarge: {
      title: 'Impossibile esportare',
      message: 'Il diario è troppo grande per un solo file di backup.',
    },
  },
  ru: {
    section: 'Резервная копия',
    exportTile: 'Экспортировать дневник',
    lastExport: 'Последний экспорт на этом устройстве: {date}',
    neverExported: 'На этом устройстве экспорта ещё не было',
    restoreTile: 'Восстановить из копии',
    restoreDescription: 'Добавляет записи из файла резервной копии',
    exportDialogTitle: 'Экспорт дневника',
    exportDialogMessage:
      'Файл можно защитить парольной фразой. Без неё любой, у кого есть файл, сможет прочитать ваш дневник. Забытую фразу восстановить нельзя.',
    passphrase: 'Парольная фраза (необязательно)',
    repeatPassphrase: 'Повторите парольную фразу',
    passphrasesDiffer: 'Фразы не совпадают',
    exportButton: 'Экспортировать',
    exportProgress: 'Записано записей: {written} из {total}',
    protecting: 'Защита файла…',
    exportDoneTitle: 'Дневник экспортирован',
    exportDoneMessage: 'Записей: {count}. Файл: {file}',
    share: 'Поделиться',
    close: 'Закрыть',
    unlockTitle: 'Эта копия защищена',
    unlockMessage: 'Введите парольную фразу, с которой она была экспортирована.',
    unlockButton: 'Открыть',
    passphraseField: 'Парольная фраза',
    checking: 'Проверка копии…',
    restoreQuestionTitle: 'Восстановить эту копию?',
    restoreQuestionDated:
      'Записей: {count}, с {first} по {last}. Записи, которые уже есть, не добавляются повторно.',
    restoreQuestionUndated: 'Записей: {count}. Записи, которые уже есть, не добавляются повторно.',
    restoreButton: 'Восстановить',
    restoredTitle: 'Копия восстановлена',
    restoredMessage: 'Добавлено: {added}. Уже были: {already}.',
    notBackup: {
      title: 'Это не копия Quillora',
      message: 'Выберите файл, экспортированный Quillora. Ничего не изменено.',
    },
    newerVersion: {
      title: 'Копия из более новой версии',
      message: 'Обновите Quillora, чтобы восстановить её. Ничего не изменено.',
    },
    damaged: {
      title: 'Копия повреждена',
      message: 'Файл неполон или был изменён. Ничего не изменено.',
    },
    wrongPassphrase: {
      title: 'Неверная парольная фраза',
      message: 'Не удалось открыть копию. Ничего не изменено.',
    },
    tooLarge: {
      title: 'Файл слишком большой',
      message: 'Резервная копия занимает не более 64 МБ. Ничего не изменено.',
    },
    unreadable: {
      title: 'Не удалось прочитать файл',
      message: 'Ничего не изменено. Попробуйте ещё раз.',
    },
    restoreFailed: {
      title: 'Не удалось восстановить',
      message: 'Сохранение не удалось. Дневник остался прежним.',
    },
    exportFailed: {
      title: 'Не удалось экспортировать',
      message: 'Файл не сохранён. Попробуйте ещё раз.',
    },
    exportTooLarge: {
      title: 'Не удалось экспортировать',
      message: 'Дневник слишком велик для одного файла копии.',
    },
  },
};

/**
 * The return type is a type predicate: after a true result the compiler treats the code as a
 * SupportedLocale, which is what allows backupMessages to index the tables without a cast. The
 * compiler trusts the predicate and does not check it, so the body has to stay an honest
 * membership test.
 */
function isSupported(code: string | undefined): code is SupportedLocale {
  // The undefined test comes first and narrows the code to a string for includes. The cast widens
  // the list's element type, since includes on a list of locale literals would not accept an
  // arbitrary string. The comparison is exact and case-sensitive: "pt" matches, while "pt-BR" and
  // "PT" do not.
  return code !== undefined && (supportedLocales as readonly string[]).includes(code);
}

/** The backup texts in `language`, the current UI language by default. */
export function backupMessages(
  language: string | undefined = getCurrentLanguage(),
): BackupMessages {
  // Testing the code before indexing keeps the result from ever being undefined: "de" gives the
  // German table, while "nl" or "pt-BR" gives the English one. The default argument is evaluated
  // on each call that leaves the language out or passes undefined, so a language switch shows at
  // the next call, but a table fetched earlier stays in its old language. The returned object is
  // the shared table itself and not a copy, so callers must not alter it.
  return tables[isSupported(language) ? language : 'en'];
}

/** Fills each "{name}" of `template` with its value. */
export function fillText(template: string, values: Readonly<Record<string, string | number>>) {
  // With written 3 and total 12, "Entries written: {written} of {total}" becomes "Entries written:
  // 3 of 12"; without a total it ends in "{total}", which makes a forgotten value visible.
  // Object.hasOwn, not a truth test, lets 0 print as "0" and keeps inherited names such as
  // "constructor" from matching. Because the replacement is a function, a "$&" in a file name is
  // inserted literally, and inserted values are not searched again for placeholders. Names may
  // hold only ASCII letters, digits and underscores. Numbers are printed plainly, so 1200 appears
  // as "1200" without a separator.
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
