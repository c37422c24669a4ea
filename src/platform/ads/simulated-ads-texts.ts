/**
 * Every text the simulated SDK draws on its layer, in the device's language as a vendor's SDK
 * speaks it: the consent form, the interstitial with its close button, the banner.
 */
export interface AdsLayerTexts {
  /** The language code the texts are in, for the `lang` of what is drawn. */
  readonly language: string;
  /** The badge that marks a drawing as the sample SDK's. */
  readonly badge: string;
  readonly consentForm: {
    readonly title: string;
    readonly body: string;
    readonly consent: string;
    readonly decline: string;
  };
  readonly interstitial: {
    /** The accessible name of the full-screen ad. */
    readonly label: string;
    /** The accessible name of its close button. */
    readonly close: string;
    readonly title: string;
    readonly body: string;
  };
  readonly banner: {
    /** The accessible name of a drawn banner. */
    readonly label: string;
    /**
     * Its caption beside the badge, short enough for one line of the smallest banner; "{size}"
     * is filled in with the banner's size, such as "320x50".
     */
    readonly caption: string;
  };
}

type LayerLanguage = 'es' | 'pt' | 'en' | 'fr' | 'de' | 'it' | 'ru';

/** English where the SDK has none of the device's language. */
const fallback: LayerLanguage = 'en';

const texts: Readonly<Record<LayerLanguage, Omit<AdsLayerTexts, 'language'>>> = {
  es: {
    badge: 'Anuncio de muestra',
    consentForm: {
      title: 'Formulario de consentimiento de muestra',
      body: 'Esta aplicación muestra anuncios. Nuestro socio publicitario de muestra pregunta si puede usar datos de este dispositivo para elegirlos. En esta muestra nada sale de este dispositivo.',
      consent: 'Consentir',
      decline: 'No consentir',
    },
    interstitial: {
      label: 'Anuncio intersticial de muestra',
      close: 'Cerrar anuncio',
      title: 'Este es un anuncio intersticial de muestra',
      body: 'Lo sirve el SDK de anuncios simulado en este dispositivo. Ciérralo para volver a la aplicación.',
    },
    banner: { label: 'Banner publicitario de muestra', caption: 'Banner {size}' },
  },
  pt: {
    badge: 'Anúncio de exemplo',
    consentForm: {
      title: 'Formulário de consentimento de exemplo',
      body: 'Esta aplicação mostra anúncios. O nosso parceiro de anúncios de exemplo pergunta se pode usar dados deste dispositivo para os escolher. Neste exemplo nada sai deste dispositivo.',
      consent: 'Consentir',
      decline: 'Não consentir',
    },
    interstitial: {
      label: 'Anúncio intersticial de exemplo',
      close: 'Fechar anúncio',
      title: 'Este é um anúncio intersticial de exemplo',
      body: 'Servido pelo SDK de anúncios simulado neste dispositivo. Feche-o para voltar à aplicação.',
    },
    banner: { label: 'Banner de anúncio de exemplo', caption: 'Banner {size}' },
  },
  en: {
    badge: 'Sample ad',
    consentForm: {
      title: 'Sample consent form',
      body: 'This app shows ads. Our sample ads partner asks whether it may use data from this device to choose them. Nothing leaves this device in this sample.',
      consent: 'Consent',
      decline: 'Do not consent',
    },
    interstitial: {
      label: 'Sample interstitial ad',
      close: 'Close ad',
      title: 'This is a sample interstitial ad',
      body: 'Served by the simulated ads SDK on this device. Close it to go back to the app.',
    },
    banner: { label: 'Sample banner ad', caption: 'Sample banner {size}' },
  },
  fr: {
    badge: 'Annonce exemple',
    consentForm: {
      title: 'Formulaire de consentement exemple',
      body: "Cette application affiche des annonces. Notre partenaire publicitaire exemple demande s'il peut utiliser les données de cet appareil pour les choisir. Dans cet exemple, rien ne quitte cet appareil.",
      consent: 'Accepter',
      decline: 'Refuser',
    },
    interstitial: {
      label: 'Annonce interstitielle exemple',
      close: "Fermer l'annonce",
      title: 'Ceci est une annonce interstitielle exemple',
      body: "Diffusée par le SDK publicitaire simulé sur cet appareil. Fermez-la pour revenir à l'application.",
    },
    banner: { label: 'Bannière publicitaire exemple', caption: 'Bannière {size}' },
  },
  de: {
    badge: 'Beispielanzeige',
    consentForm: {
      title: 'Beispiel-Einwilligungsformular',
      body: 'Diese App zeigt Anzeigen. Unser Beispiel-Werbepartner fragt, ob er Daten dieses Geräts nutzen darf, um sie auszuwählen. In diesem Beispiel verlässt nichts dieses Gerät.',
      consent: 'Einwilligen',
      decline: 'Nicht einwilligen',
    },
    interstitial: {
      label: 'Beispiel-Vollbildanzeige',
      close: 'Anzeige schließen',
      title: 'Dies ist eine Beispiel-Vollbildanzeige',
      body: 'Vom simulierten Werbe-SDK auf diesem Gerät ausgeliefert. Schließe sie, um zur App zurückzukehren.',
    },
    banner: { label: 'Beispiel-Werbebanner', caption: 'Banner {size}' },
  },
  it: {
    badge: 'Annuncio di esempio',
    consentForm: {
      title: 'Modulo di consenso di esempio',
      body: 'Questa app mostra annunci. Il nostro partner pubblicitario di esempio chiede se può usare i dati di questo dispositivo per sceglierli. In questo esempio nulla lascia il dispositivo.',
      consent: 'Acconsento',
      decline: 'Non acconsento',
    },
    interstitial: {
      label: 'Annuncio interstitial di esempio',
      close: 'Chiudi annuncio',
      title: 'Questo è un annuncio interstitial di esempio',
      body: "Servito dall'SDK pubblicitario simulato su questo dispositivo. Chiudilo per tornare all'app.",
    },
    banner: { label: 'Banner pubblicitario di esempio', caption: 'Banner {size}' },
  },
  ru: {
    badge: 'Пример рекламы',
    consentForm: {
      title: 'Пример формы согласия',
      body: 'Это приложение показывает рекламу. Наш пример рекламного партнёра спрашивает, может ли он использовать данные этого устройства, чтобы её подбирать. В этом примере ничего не покидает устройство.',
      consent: 'Согласиться',
      decline: 'Не соглашаться',
    },
    interstitial: {
      label: 'Пример полноэкранной рекламы',
      close: 'Закрыть рекламу',
      title: 'Это пример полноэкранной рекламы',
      body: 'Её показал симулированный рекламный SDK на этом устройстве. Закройте её, чтобы вернуться в приложение.',
    },
    banner: { label: 'Пример рекламного баннера', caption: 'Баннер {size}' },
  },
};

function isLayerLanguage(code: string): code is LayerLanguage {
  return Object.hasOwn(texts, code);
}

/** The layer's texts for a device locale such as "pt-BR"; English for a language it lacks. */
export function adsLayerTexts(locale: string): AdsLayerTexts {
  let language: string = fallback;
  try {
    language = new Intl.Locale(locale.replaceAll('_', '-')).language;
  } catch {
    // Not a locale at all: the fallback.
  }
  const chosen = isLayerLanguage(language) ? language : fallback;
  return { language: chosen, ...texts[chosen] };
}
