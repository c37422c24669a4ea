// The floor of the first visit's largest paint, which `npm run audit` measures beside the app:
// the sample ads partner's consent form, the largest thing drawn over the first start's
// splash, on a bare page that loads nothing but the ads layer and asks for consent at once.
// It is never part of the app.
import { appAdsService } from '../../src/services/ads-service';

appAdsService().consentInit();
