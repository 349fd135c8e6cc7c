// Every view of the account sheet, by name.
import type { Kit } from '../context';
import type { View } from '../ui';
import { forgot, login, register, twofa, welcome } from './signin';
import { conflictView } from './conflict';
import { edit, profile } from './account';
import { restore, versions } from './versions';
import { devices, password } from './security';
import { deleteView, signout } from './leave';

/**
 * Maps view names to the functions that build them, all called with the kit and a data record,
 * even where the data is ignored.
 */
export type Builder = (k: Kit, data: Record<string, unknown>) => View;

export const VIEWS: Record<string, Builder> = {
  welcome,
  register,
  login,
  twofa,
  forgot,
  profile,
  edit,
  versions,
  restore,
  password,
  devices,
  signout,
  delete: deleteView,
  conflict: conflictView,
};

/**
 * Own keys alone count, so 'login' passes while 'toString', inherited from Object.prototype, is
 * refused.
 */
export const isView = (name: unknown): name is string => typeof name === 'string' && Object.prototype.hasOwnProperty.call(VIEWS, name);
