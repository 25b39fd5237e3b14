/** A place the user chose on the phone's map. */
export interface ChosenLocation {
  name: string;
  address: string;
  longitude: number;
  latitude: number;
}

/**
 * The phone's map chooser: the user searches or drags the map and confirms a place. Rejects with
 * an errMsg when the chooser cannot run (no map service, location permission refused) and with
 * "chooseLocation:fail cancel" when the user backs out.
 */
export interface LocationChooser {
  chooseLocation(options?: { longitude?: number; latitude?: number }): Promise<ChosenLocation>;
}

export const LOCATION_CANCELLED = 'chooseLocation:fail cancel';
