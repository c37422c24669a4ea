/*
 * Turns a list written by key, where each row holds one text in seven languages, into a map
 * arranged by language, where each language holds all its keys. The title row comes from the
 * module the splash also uses, and the share row is assembled from sentences plus the store
 * address; the other rows are literals. Reading the getter runs the whole path: the share texts
 * are joined, the rows are built, and each text is filed under its language. No result is kept
 * between reads, so callers cannot affect one another through the maps they receive.
 */
import { storeListingAddress } from '../config/build-settings';
import type { SupportedLocale } from '../shell/locale-choice';
import { titleKey, titleTexts } from './app-title';

/** One text in each of the app's seven languages, written in table order. */
type Texts = Readonly<Record<SupportedLocale, string>>;

/** The share text is each sentence followed directly by the store address. */
const shareSentences: Texts = {
  es: 'Estoy escribiendo mis diarios con Quillora, una aplicación para escribir tus diarios de forma segura y privada. Descárgala aquí: ',
  en: "I'm writing my diaries with Quillora, an app to write your diaries securely and privately. Download it here: ",
  pt: 'Estou escrevendo meus diários com o Quillora, um aplicativo para escrever seus diários de forma segura e privada. Baixe aqui: ',
  fr: "J'écris mes journaux avec Quillora, une application pour écrire vos journaux en toute sécurité et en privé. Téléchargez-la ici : ",
  it: "Sto scrivendo i miei diari con Quillora, un'applicazione per scrivere i tuoi diari in modo sicuro e privato. Scaricala qui: ",
  ru: 'Я веду свой дневник с помощью Quillora, приложения для безопасной и конфиденциальной записи дневников. Загрузите его здесь: ',
  de: 'Ich schreibe meine Tagebücher mit Quillora, einer App, um deine Tagebücher sicher und privat zu schreiben. Hier herunterladen: ',
};

/**
 * Builds a new object and leaves shareSentences untouched. The address is joined on with nothing
 * in between, so the blank that separates the two has to be the last character of each sentence:
 * "Download it here: " followed by the address. A sentence whose trailing blank is trimmed away
 * would run straight into the address, and the test of "shareappmsg" would fail for that language.
 */
function shareMessages(address: string): Texts {
  // Object.fromEntries returns an object with plain string keys, so the cast is needed to get back
  // to the locale-keyed type. It holds because the entries come straight from shareSentences,
  // whose own type demands a text for each of the seven languages, and map changes only the text
  // of a pair, not its language code.
  return Object.fromEntries(
    Object.entries(shareSentences).map(([language, sentence]) => [language, sentence + address]),
  ) as Record<SupportedLocale, string>;
}

/** Every key with its texts, in table order; every language has every key. */
function rows(address: string): readonly (readonly [string, Texts])[] {
  // The position of a row decides the position of its key in each language's map, so moving a row
  // changes the order callers see. The Texts type makes a forgotten language a compile error, but
  // keys are plain strings: a misspelled or repeated one compiles. A repeated key would overwrite
  // the earlier text while keeping the earlier position. Some rows hold equal texts under
  // different keys, such as "deletedata" and "deletedataconfirm"; they are separate entries, and
  // dropping one would leave its lookups without a text.
  return [
    [titleKey, titleTexts],
    [
      'diary',
      {
        es: 'Diario',
        en: 'Diary',
        pt: 'Diário',
        fr: 'Journal',
        it: 'Diario',
        ru: 'Дневник',
        de: 'Tagebuch',
      },
    ],
    [
      'calendar',
      {
        es: 'Calendario',
        en: 'Calendar',
        pt: 'Calendário',
        fr: 'Calendrier',
        it: 'Calendario',
        ru: 'Календарь',
        de: 'Kalender',
      },
    ],
    [
      'nodiary',
      {
        es: 'No hay diarios para este día',
        en: 'There are no diaries for this day',
        pt: 'Não há diários para este dia',
        fr: "Il n'y a aucun journal pour ce jour",
        it: 'Non ci sono diari per questo giorno',
        ru: 'На этот день нет дневников',
        de: 'Für diesen Tag gibt es keine Tagebücher',
      },
    ],
    [
      'nodiaries',
      {
        es: 'No hay diarios',
        en: 'There are no diaries',
        pt: 'Não há diários',
        fr: "Il n'y a aucun journal",
        it: 'Non ci sono diari',
        ru: 'Нет дневников',
        de: 'Es gibt keine Tagebücher',
      },
    ],
    [
      'createfirst',
      {
        es: 'Crea tu primer diario',
        en: 'Create your first diary',
        pt: 'Crie o seu primeiro diário',
        fr: 'Créez votre premier journal',
        it: 'Crea il tuo primo diario',
        ru: 'Создайте свой первый дневник',
        de: 'Erstelle dein erstes Tagebuch',
      },
    ],
    [
      'newdiary',
      {
        es: 'Crea un nuevo diario para este día',
        en: 'Create a new diary for this day',
        pt: 'Crie um novo diário para este dia',
        fr: 'Créez un nouveau journal pour ce jour',
        it: 'Crea un nuovo diario per questo giorno',
        ru: 'Создайте новый дневник на этот день',
        de: 'Erstelle ein neues Tagebuch für diesen Tag',
      },
    ],
    [
      'edit',
      {
        es: 'Editar',
        en: 'Edit',
        pt: 'Editar',
        fr: 'Modifier',
        it: 'Modifica',
        ru: 'Редактировать',
        de: 'Bearbeiten',
      },
    ],
    [
      'delete',
      {
        es: 'Eliminar',
        en: 'Delete',
        pt: 'Excluir',
        fr: 'Supprimer',
        it: 'Elimina',
        ru: 'Удалить',
        de: 'Löschen',
      },
    ],
    [
      'deletediary',
      {
        es: 'Eliminar diario',
        en: 'Delete diary',
        pt: 'Excluir diário',
        fr: 'Supprimer le journal',
        it: 'Elimina diario',
        ru: 'Удалить дневник',
        de: 'Tagebuch löschen',
      },
    ],
    [
      'deleteconfirm',
      {
        es: '¿Estás seguro de que quieres eliminar este diario?',
        en: 'Are you sure you want to delete this diary?',
        pt: 'Tem certeza de que deseja excluir este diário?',
        fr: 'Êtes-vous sûr(e) de vouloir supprimer ce journal ?',
        it: 'Sei sicuro di voler eliminare questo diario?',
        ru: 'Вы уверены, что хотите удалить этот дневник?',
        de: 'Bist du sicher, dass du dieses Tagebuch löschen möchtest?',
      },
    ],
    [
      'cancel',
      {
        es: 'Cancelar',
        en: 'Cancel',
        pt: 'Cancelar',
        fr: 'Annuler',
        it: 'Annulla',
        ru: 'Отмена',
        de: 'Abbrechen',
      },
    ],
    [
      'diarydeleted',
      {
        es: 'Diario eliminado',
        en: 'Diary deleted',
        pt: 'Diário excluído',
        fr: 'Journal supprimé',
        it: 'Diario eliminato',
        ru: 'Дневник удален',
        de: 'Tagebuch gelöscht',
      },
    ],
    [
      'diarydeletedmsg',
      {
        es: 'El diario ha sido eliminado correctamente',
        en: 'The diary has been deleted correctly',
        pt: 'O diário foi excluído com sucesso',
        fr: 'Le journal a été supprimé avec succès',
        it: 'Il diario è stato eliminato con successo',
        ru: 'Дневник успешно удален',
        de: 'Das Tagebuch wurde erfolgreich gelöscht',
      },
    ],
    [
      'securitycode',
      {
        es: 'Ingresa tu código de seguridad',
        en: 'Enter your security code',
        pt: 'Insira o seu código de segurança',
        fr: 'Entrez votre code de sécurité',
        it: 'Inserisci il tuo codice di sicurezza',
        ru: 'Введите свой код безопасности',
        de: 'Gib deinen Sicherheitscode ein',
      },
    ],
    [
      'invalidcode',
      {
        es: 'Código de seguridad inválido',
        en: 'Invalid security code',
        pt: 'Código de segurança inválido',
        fr: 'Code de sécurité invalide',
        it: 'Codice di sicurezza non valido',
        ru: 'Неверный код безопасности',
        de: 'Ungültiger Sicherheitscode',
      },
    ],
    [
      'invalidcodemsg',
      {
        es: 'El código de seguridad que ingresaste es incorrecto',
        en: 'The security code you entered is incorrect',
        pt: 'O código de segurança que você inseriu está incorreto',
        fr: 'Le code de sécurité que vous avez saisi est incorrect',
        it: 'Il codice di sicurezza che hai inserito è errato',
        ru: 'Введен неправильный код безопасности',
        de: 'Der eingegebene Sicherheitscode ist ungültig',
      },
    ],
    [
      'setcode',
      {
        es: 'Establecer código secreto',
        en: 'Set secret code',
        pt: 'Definir código secreto',
        fr: 'Définir le code secret',
        it: 'Imposta il codice segreto',
        ru: 'Установить секретный код',
        de: 'Geheimcode festlegen',
      },
    ],
    [
      'youresure',
      {
        es: '¿Estás segura?',
        en: 'Are you sure?',
        pt: 'Você tem certeza?',
        fr: 'Êtes-vous sûr(e) ?',
        it: 'Sei sicuro?',
        ru: 'Вы уверены?',
        de: 'Bist du sicher?',
      },
    ],
    [
      'youresuremsg',
      {
        es: '¿Estás segura de que quieres eliminar el código secreto?',
        en: 'Are you sure you want to delete the secret code?',
        pt: 'Tem certeza de que deseja excluir o código secreto?',
        fr: 'Êtes-vous sûr(e) de vouloir supprimer le code secret ?',
        it: 'Sei sicuro di voler eliminare il codice segreto?',
        ru: 'Вы уверены, что хотите удалить секретный код?',
        de: 'Bist du sicher, dass du den Geheimcode löschen möchtest?',
      },
    ],
    ['yes', { es: 'Sí', en: 'Yes', pt: 'Sim', fr: 'Oui', it: 'Sì', ru: 'Да', de: 'Ja' }],
    ['no', { es: 'No', en: 'No', pt: 'Não', fr: 'Non', it: 'No', ru: 'Нет', de: 'Nein' }],
    // The key's spelling is part of the table's contract; screens look it up as written.
    [
      'codedelented',
      {
        es: 'Código eliminado',
        en: 'Code deleted',
        pt: 'Código excluído',
        fr: 'Code supprimé',
        it: 'Codice eliminato',
        ru: 'Код удален',
        de: 'Code gelöscht',
      },
    ],
    [
      'codedeletedmsg',
      {
        es: 'El código secreto ha sido eliminado correctamente',
        en: 'The secret code has been deleted correctly',
        pt: 'O código secreto foi excluído com sucesso',
        fr: 'Le code secret a été supprimé avec succès',
        it: 'Il codice segreto è stato eliminato con successo',
        ru: 'Секретный код успешно удален',
        de: 'Der Geheimcode wurde erfolgreich gelöscht',
      },
    ],
    [
      'confirmcode',
      {
        es: 'Confirmar código secreto',
        en: 'Confirm secret code',
        pt: 'Confirmar código secreto',
        fr: 'Confirmer le code secret',
        it: 'Conferma il codice segreto',
        ru: 'Подтвердите секретный код',
        de: 'Geheimcode bestätigen',
      },
    ],
    [
      'error',
      {
        es: 'Error',
        en: 'Error',
        pt: 'Erro',
        fr: 'Erreur',
        it: 'Errore',
        ru: 'Ошибка',
        de: 'Fehler',
      },
    ],
    [
      'errormsg',
      {
        es: 'Los códigos no coinciden',
        en: 'The codes do not match',
        pt: 'Os códigos não coincidem',
        fr: 'Les codes ne correspondent pas',
        it: 'I codici non corrispondono',
        ru: 'Коды не совпадают',
        de: 'Die Codes stimmen nicht überein',
      },
    ],
    [
      'completefields',
      {
        es: 'Completa los campos',
        en: 'Complete the fields',
        pt: 'Preencha os campos',
        fr: 'Remplissez les champs',
        it: 'Compila i campi',
        ru: 'Заполните поля',
        de: 'Fülle die Felder aus',
      },
    ],
    [
      'confirm',
      {
        es: 'Confirmar',
        en: 'Confirm',
        pt: 'Confirmar',
        fr: 'Confirmer',
        it: 'Conferma',
        ru: 'Подтвердить',
        de: 'Bestätigen',
      },
    ],
    [
      'readdiary',
      {
        es: 'Leer diario',
        en: 'Read diary',
        pt: 'Ler diário',
        fr: 'Lire le journal',
        it: 'Leggi diario',
        ru: 'Читать дневник',
        de: 'Tagebuch lesen',
      },
    ],
    [
      'settings',
      {
        es: 'Ajustes',
        en: 'Settings',
        pt: 'Configurações',
        fr: 'Paramètres',
        it: 'Impostazioni',
        ru: 'Настройки',
        de: 'Einstellungen',
      },
    ],
    [
      'security',
      {
        es: 'Seguridad',
        en: 'Security',
        pt: 'Segurança',
        fr: 'Sécurité',
        it: 'Sicurezza',
        ru: 'Безопасность',
        de: 'Sicherheit',
      },
    ],
    [
      'secretcode',
      {
        es: 'Código secreto',
        en: 'Secret code',
        pt: 'Código secreto',
        fr: 'Code secret',
        it: 'Codice segreto',
        ru: 'Секретный код',
        de: 'Geheimcode',
      },
    ],
    [
      'secretcodemsg',
      {
        es: 'Establece un código secreto para proteger tus diarios',
        en: 'Set a secret code to protect your diaries',
        pt: 'Defina um código secreto para proteger seus diários',
        fr: 'Définissez un code secret pour protéger vos journaux',
        it: 'Imposta un codice segreto per proteggere i tuoi diari',
        ru: 'Установите секретный код, чтобы защитить свои дневники',
        de: 'Lege einen Geheimcode fest, um deine Tagebücher zu schützen',
      },
    ],
    [
      'general',
      {
        es: 'General',
        en: 'General',
        pt: 'Geral',
        fr: 'Général',
        it: 'Generale',
        ru: 'Общие',
        de: 'Allgemein',
      },
    ],
    [
      'rateapp',
      {
        es: 'Valorar aplicación',
        en: 'Rate App',
        pt: 'Avaliar aplicativo',
        fr: "Évaluer l'application",
        it: "Valuta l'applicazione",
        ru: 'Оценить приложение',
        de: 'App bewerten',
      },
    ],
    [
      'shareapp',
      {
        es: 'Compartir aplicación',
        en: 'Share App',
        pt: 'Compartilhar aplicativo',
        fr: "Partager l'application",
        it: "Condividi l'applicazione",
        ru: 'Поделиться приложением',
        de: 'App teilen',
      },
    ],
    ['shareappmsg', shareMessages(address)],
    [
      'contact',
      {
        es: 'Contacto',
        en: 'Contact',
        pt: 'Contato',
        fr: 'Contact',
        it: 'Contatto',
        ru: 'Контакты',
        de: 'Kontakt',
      },
    ],
    [
      'subject',
      {
        es: 'Asunto',
        en: 'Subject',
        pt: 'Assunto',
        fr: 'Objet',
        it: 'Oggetto',
        ru: 'Тема',
        de: 'Betreff',
      },
    ],
    [
      'privacy',
      {
        es: 'Política de privacidad',
        en: 'Privacy Policy',
        pt: 'Política de privacidade',
        fr: 'Politique de confidentialité',
        it: 'Informativa sulla privacy',
        ru: 'Политика конфиденциальности',
        de: 'Datenschutzerklärung',
      },
    ],
    [
      'deletedata',
      {
        es: 'Eliminar datos',
        en: 'Delete Data',
        pt: 'Excluir dados',
        fr: 'Supprimer les données',
        it: 'Elimina dati',
        ru: 'Удалить данные',
        de: 'Daten löschen',
      },
    ],
    [
      'deletedatamsg',
      {
        es: '¿Estás segura de que quieres eliminar todos los datos? Esta acción no se puede deshacer...',
        en: 'Are you sure you want to delete all data? This action cannot be undone...',
        pt: 'Tem certeza de que deseja excluir todos os dados? Esta ação não pode ser desfeita...',
        fr: 'Êtes-vous sûr(e) de vouloir supprimer toutes les données ? Cette action ne peut pas être annulée...',
        it: 'Sei sicuro di voler eliminare tutti i dati? Questa azione non può essere annullata...',
        ru: 'Вы уверены, что хотите удалить все данные? Это действие нельзя отменить...',
        de: 'Bist du sicher, dass du alle Daten löschen möchtest? Diese Aktion kann nicht rückgängig gemacht werden...',
      },
    ],
    [
      'deletedataconfirm',
      {
        es: 'Eliminar datos',
        en: 'Delete Data',
        pt: 'Excluir dados',
        fr: 'Supprimer les données',
        it: 'Elimina dati',
        ru: 'Удалить данные',
        de: 'Daten löschen',
      },
    ],
    [
      'deletedataconfirmmsg',
      {
        es: 'Todos los datos han sido eliminados correctamente',
        en: 'All data has been successfully deleted',
        pt: 'Todos os dados foram excluídos com sucesso',
        fr: 'Toutes les données ont été supprimées avec succès',
        it: 'Tutti i dati sono stati eliminati con successo',
        ru: 'Все данные успешно удалены',
        de: 'Alle Daten wurden erfolgreich gelöscht',
      },
    ],
    [
      'appversion',
      {
        es: 'Versión de la aplicación',
        en: 'App Version',
        pt: 'Versão do aplicativo',
        fr: "Version de l'application",
        it: "Versione dell'applicazione",
        ru: 'Версия приложения',
        de: 'App-Version',
      },
    ],
    [
      'editdiary',
      {
        es: 'Editar diario',
        en: 'Edit Diary',
        pt: 'Editar diário',
        fr: 'Modifier le journal',
        it: 'Modifica diario',
        ru: 'Редактировать дневник',
        de: 'Tagebuch bearbeiten',
      },
    ],
    [
      'writediary',
      {
        es: 'Escribir diario',
        en: 'Write Diary',
        pt: 'Escrever diário',
        fr: 'Écrire un journal',
        it: 'Scrivi diario',
        ru: 'Написать дневник',
        de: 'Tagebuch schreiben',
      },
    ],
    [
      'back',
      {
        es: 'Atrás',
        en: 'Back',
        pt: 'Voltar',
        fr: 'Retour',
        it: 'Indietro',
        ru: 'Назад',
        de: 'Zurück',
      },
    ],
    [
      'save',
      {
        es: 'Guardar',
        en: 'Save',
        pt: 'Salvar',
        fr: 'Enregistrer',
        it: 'Salva',
        ru: 'Сохранить',
        de: 'Speichern',
      },
    ],
    [
      'exitwithoutsave',
      {
        es: '¿Salir sin guardar?',
        en: 'Exit without saving?',
        pt: 'Sair sem salvar?',
        fr: 'Quitter sans enregistrer ?',
        it: 'Uscire senza salvare?',
        ru: 'Выйти без сохранения?',
        de: 'Ohne Speichern beenden?',
      },
    ],
    [
      'exitwithoutsavemsg',
      {
        es: 'Si sales ahora, los cambios se perderán.',
        en: 'If you exit now, changes will be lost.',
        pt: 'Se você sair agora, as alterações serão perdidas.',
        fr: 'Si vous quittez maintenant, les modifications seront perdues.',
        it: 'Se esci ora, le modifiche andranno perse.',
        ru: 'Если вы выйдете сейчас, изменения будут потеряны.',
        de: 'Wenn du jetzt beendest, gehen die Änderungen verloren.',
      },
    ],
    [
      'exit',
      {
        es: 'Salir',
        en: 'Exit',
        pt: 'Sair',
        fr: 'Quitter',
        it: 'Esci',
        ru: 'Выйти',
        de: 'Beenden',
      },
    ],
    [
      'close',
      {
        es: 'Cerrar',
        en: 'Close',
        pt: 'Fechar',
        fr: 'Fermer',
        it: 'Chiudi',
        ru: 'Закрыть',
        de: 'Schließen',
      },
    ],
    [
      'datediary',
      {
        es: 'Fecha del diario',
        en: 'Diary Date',
        pt: 'Data do diário',
        fr: 'Date du journal',
        it: 'Data del diario',
        ru: 'Дата дневника',
        de: 'Tagebuchdatum',
      },
    ],
    [
      'addtitle',
      {
        es: 'Añadir título',
        en: 'Add Title',
        pt: 'Adicionar título',
        fr: 'Ajouter un titre',
        it: 'Aggiungi titolo',
        ru: 'Добавить заголовок',
        de: 'Titel hinzufügen',
      },
    ],
    [
      'addtitlemsg',
      {
        es: 'Por favor, ingrese un título',
        en: 'Please enter a title',
        pt: 'Por favor, insira um título',
        fr: 'Veuillez saisir un titre',
        it: 'Inserisci un titolo',
        ru: 'Пожалуйста, введите заголовок',
        de: 'Bitte gib einen Titel ein',
      },
    ],
    [
      'addcontent',
      {
        es: 'Añadir contenido',
        en: 'Add Content',
        pt: 'Adicionar conteúdo',
        fr: 'Ajouter du contenu',
        it: 'Aggiungi contenuto',
        ru: 'Добавить содержимое',
        de: 'Inhalt hinzufügen',
      },
    ],
    [
      'addcontentmsg',
      {
        es: 'Por favor, ingrese un contenido',
        en: 'Please enter content',
        pt: 'Por favor, insira um conteúdo',
        fr: 'Veuillez saisir un contenu',
        it: 'Inserisci un contenuto',
        ru: 'Пожалуйста, введите содержимое',
        de: 'Bitte gib einen Inhalt ein',
      },
    ],
  ];
}

/**
 * The app's one translation table: every text the user sees, by key, in seven languages.
 * `storeListingAddress` is appended to each "shareappmsg" sentence here, so the lookup
 * returns the whole share text.
 */
export class AppTranslation {
  /**
   * Language code → (key → text), built anew on each read; languages in the order the table
   * writes them (es, en, pt, fr, it, ru, de), keys in table order.
   */
  get keys(): Map<string, Map<string, string>> {
    // Starts empty on each read and belongs to this call alone. A Map iterates in the order its
    // keys were first inserted, which is what carries the written order of languages and keys
    // through to the caller.
    const languages = new Map<string, Map<string, string>>();
    // Goes row by row, so the seven inner tables grow side by side: after the first row each holds
    // just "title", after the second "title" and "diary", and at the end all 59 keys. With seven
    // languages that makes 59 × 7 = 413 texts filed per read. The address is passed in here and
    // ends up in a single row, "shareappmsg".
    for (const [key, texts] of rows(storeListingAddress)) {
      // Object.entries yields the language codes in the order the row's literal writes them. Only
      // the order in the first row shapes the result, since that row creates the language entries;
      // it is titleTexts, so reordering the languages there reorders the outer map, while
      // reordering them in a later row changes nothing. The codes come out typed as plain strings,
      // which is why the maps are keyed by string and not by locale.
      for (const [language, text] of Object.entries(texts)) {
        // Gives undefined the first time a language is met, which happens throughout the first
        // row, and the table already begun for it in the rows after that. It has to be
        // reassignable because the branch below fills it in when there is none yet.
        let table = languages.get(language);
        // Runs seven times per read, once for each language of the title row. A language that
        // first turned up in a later row would also get a table here, but one lacking the keys of
        // the rows before it; the Texts type prevents that by requiring the same seven languages
        // in each row.
        if (table === undefined) {
          table = new Map();
          // Registering the table while it is still empty is enough: the outer map holds a
          // reference to it, so the texts added afterwards show up there too. Without this step
          // the next row would find no table for the language and begin another, and the texts set
          // so far would be lost.
          languages.set(language, table);
        }
        // Stands outside the branch so that it serves a table just created as well as one found.
        // For the row "yes" and the language "de" it stores "Ja" in the German table. The stored
        // value is a string, which cannot be changed in place, so the maps give callers no way
        // back into the constants the rows were built from.
        table.set(key, text);
      }
    }
    // The caller owns the result and may change it freely. The price is that a read that looks
    // like a plain field access rebuilds everything, so code with many lookups does better to read
    // it once and hold on to the map. For the same reason two reads are never the same object, and
    // a comparison by identity between them is false.
    return languages;
  }
}
