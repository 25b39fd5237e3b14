import type { LocationChooser } from '../location';

/**
 * A browser has no map chooser of the phone's kind (geolocation gives coordinates, not a named
 * place), so choosing fails as on a phone without a map service; callers offer their own choice.
 */
export function createBrowserLocationChooser(): LocationChooser {
  return {
    chooseLocation: () => Promise.reject({ errMsg: 'chooseLocation:fail no map service in this browser' }),
  };
}
