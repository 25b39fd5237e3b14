import { LOCATION_CANCELLED, type ChosenLocation, type LocationChooser } from '../location';

export type LocationResponder = () => ChosenLocation | 'fail' | 'cancel' | Promise<ChosenLocation | 'fail' | 'cancel'>;

/** A map chooser that answers as the test says (a failing one by default, like the browser's). */
export function createMemoryLocation() {
  const state = { asked: 0, respond: (() => 'fail') as LocationResponder };
  const chooser: LocationChooser = {
    async chooseLocation() {
      state.asked++;
      const answer = await state.respond();
      if (answer === 'cancel') throw { errMsg: LOCATION_CANCELLED };
      if (answer === 'fail') throw { errMsg: 'chooseLocation:fail no map service' };
      return { ...answer };
    },
  };
  return { chooser, state };
}
