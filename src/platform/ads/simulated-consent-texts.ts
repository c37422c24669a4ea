/** The texts of the sample consent form. */
export interface ConsentFormTexts {
  /** The language code the texts are in. */
  readonly language: string;
  /** The badge that marks the form as the sample SDK's. */
  readonly badge: string;
  readonly title: string;
  readonly body: string;
  readonly consent: string;
  readonly decline: string;
}

/**
 * Each code here is also a key of the table below, so adding a language fails to compile until its
 * texts are there too.
 */
type FormLanguage = 'es' | 'pt' | 'en' | 'fr' | 'de' | 'it' | 'ru';

/** The form speaks the device's language, as a vendor's form does; English where it has none. */
const fallback: FormLanguage = 'en';

/**
 * Entries leave out `language` because their key already says it; `consentFormTexts` puts it back
 * when it picks an entry.
 */
const texts: Readonly<Record<FormLanguage, Omit<ConsentFormTexts, 'language'>>> = {
  es: {
    badge: 'Anuncio de muestra',
    title: 'Formulario de consentimiento de muestra',
    body: 'Esta aplicación muestra anuncios. Nuestro socio publicitario de muestra pregunta si puede usar datos de este dispositivo para elegirlos. En esta muestra nada sale de este dispositivo.',
    consent: 'Consentir',
    decline: 'No consentir',
  },
  pt: {
    badge: 'Anúncio de exemplo',
    title: 'Formulário de consentimento de exemplo',
    body: 'Esta aplicação mostra anúncios. O nosso parceiro de anúncios de exemplo pergunta se pode usar dados deste dispositivo para os escolher. Neste exemplo nada sai deste dispositivo.',
    consent: 'Consentir',
    decline: 'Não consentir',
  },
  en: {
    badge: 'Sample ad',
    title: 'Sample consent form',
    body: 'This app shows ads. Our sample ads partner asks whether it may use data from this device to choose them. Nothing leaves this device in this sample.',
    consent: 'Consent',
    decline: 'Do not consent',
  },
  fr: {
    badge: 'Annonce exemple',
    title: 'Formulaire de consentement exemple',
    body: "Cette application affiche des annonces. Notre partenaire publicitaire exemple demande s'il peut utiliser les données de cet appareil pour les choisir. Dans cet exemple, rien ne quitte cet appareil.",
    consent: 'Accepter',
    decline: 'Refuser',
  },
  de: {
    badge: 'Beispielanzeige',
    title: 'Beispiel-Einwilligungsformular',
    body: 'Diese App zeigt Anzeigen. Unser Beispiel-Werbepartner fragt, ob er Daten dieses Geräts nutzen darf, um sie auszuwählen. In diesem Beispiel verlässt nichts dieses Gerät.',
    consent: 'Einwilligen',
    decline: 'Nicht einwilligen',
  },
  it: {
    badge: 'Annuncio di esempio',
    title: 'Modulo di consenso di esempio',
    body: 'Questa app mostra annunci. Il nostro partner pubblicitario di esempio chiede se può usare i dati di questo dispositivo per sceglierli. In questo esempio nulla lascia il dispositivo.',
    consent: 'Acconsento',
    decline: 'Non acconsento',
  },
  ru: {
    badge: 'Пример рекламы',
    title: 'Пример формы согласия',
    body: 'Это приложение показывает рекламу. Наш пример рекламного партнёра спрашивает, может ли он использовать данные этого устройства, чтобы её подбирать. В этом примере ничего не покидает устройство.',
    consent: 'Согласиться',
    decline: 'Не соглашаться',
  },
};

/**
 * Narrows a plain string to a key of the table, so the lookup needs no cast. `Object.hasOwn` looks
 * at the table's own keys only: an inherited name such as "toString" is no language.
 */
function isFormLanguage(code: string): code is FormLanguage {
  return Object.hasOwn(texts, code);
}

/** The form's texts for a device locale such as "pt-BR"; English for a language it lacks. */
export function consentFormTexts(locale: string): ConsentFormTexts {
  // Stays English when the parsing below throws, as it does for an empty string.
  let language: string = fallback;
  try {
    // `Intl.Locale` accepts hyphens only and throws a RangeError on "pt_BR", hence the
    // replacement. It also normalises case and splits off the region: "pt_BR" and "PT-br" both
    // give "pt", so regional variants share one set of texts.
    language = new Intl.Locale(locale.replaceAll('_', '-')).language;
  } catch {
    // Not a locale at all: the fallback.
  }
  // A second fallback, for locales that parse well but have no entry: "ja-JP" gives "ja", which is
  // not in the table, so English is chosen.
  const chosen = isFormLanguage(language) ? language : fallback;
  // `language` names the language of the texts, not the device's: "ja-JP" comes back as "en". The
  // spread makes a new object for each call.
  return { language: chosen, ...texts[chosen] };
}
