/** Moving between screens with the transitions the app names. */

import { changeScreen, type Transition } from '../ui/screens';
import { getDeviceInfo } from './readiness';

/** Every screen of the app, by the name its section carries. */
export type ScreenId =
  | 'BasicSearchView'
  | 'ExtendedSearchView'
  | 'SearchResultSetView'
  | 'DetailedView'
  | 'EspecialesKorvaneView'
  | 'EspecialesKorvaneDetailedView'
  | 'AccountView'
  | 'AddAccountView'
  | 'RegisterAccountView';

/** Android changes screens at once. */
export function allowTransitions(): boolean {
  return getDeviceInfo()?.platform !== 'Android';
}

/** Shows a screen with a transition, or with none where transitions are not allowed. */
export function showScreen(id: ScreenId, transition: Transition, reverse = false): Promise<void> {
  return changeScreen(id, { transition: allowTransitions() ? transition : 'none', reverse });
}
