import { kit, type ChosenLocation } from '@/platform';

/** The cities offered when the phone's map chooser fails or is cancelled. */
export const LOCATION_FALLBACK_CITIES: readonly Readonly<ChosenLocation>[] = Object.freeze([
  { name: '北京', address: '北京市', longitude: 116.46, latitude: 39.92 },
  { name: '上海', address: '上海市', longitude: 121.47, latitude: 31.23 },
  { name: '广州', address: '广州市', longitude: 113.26, latitude: 23.13 },
  { name: '深圳', address: '深圳市', longitude: 114.07, latitude: 22.55 },
]);

/**
 * A place from the map chooser, else one of the fallback cities from a sheet; undefined when the
 * user dismisses the sheet too.
 */
export async function choosePlace(): Promise<ChosenLocation | undefined> {
  try {
    if (!kit.location) throw new Error('no map chooser');
    const { name, address, longitude, latitude } = await kit.location.chooseLocation();
    return { name, address, longitude, latitude };
  } catch {
    try {
      if (!kit.ui.showActionSheet) return undefined;
      const { tapIndex } = await kit.ui.showActionSheet({ itemList: LOCATION_FALLBACK_CITIES.map((c) => c.name) });
      const city = LOCATION_FALLBACK_CITIES[tapIndex];
      return city ? { ...city } : undefined;
    } catch {
      return undefined;
    }
  }
}
