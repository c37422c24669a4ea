import { Controller } from '../shell/controller';
import { Observable } from '../shell/observable';

/**
 * Holds whether the read and write screens show their banner area. The banner sets it from
 * its own loads, so one failed banner hides the area on both screens.
 */
export class AdsController extends Controller {
  /** True at start; false after a banner fails to load; true again only after one loads. */
  readonly showAds = new Observable<boolean>(true);

  /**
   * Sets {@link showAds}, which notifies its observers only when the value changes (or on its
   * first setting), then notifies the plain listeners.
   */
  updateAds(value: boolean): void {
    this.showAds.value = value;
    this.notifyListeners();
  }
}
