// Builds the kit over a platform: the page's in index.ts, fakes in the tests.
import { type Kit, createContext } from './context';
import type { Platform } from './platform';
import { readShared } from './records';
import { intercept } from './intercept';
import { readPhotoCache } from './photo';
import { buildFine } from './markup';
import { makeApi, type VeltraneApi } from './api';
import { installKeys } from './keys';

export function createKit(p: Platform): { kit: Kit; api: VeltraneApi } {
  const kit = createContext(p);
  const rec = readShared(kit);
  kit.st.token = rec.token;
  kit.st.user = rec.user;
  intercept(kit);
  readPhotoCache(kit);
  kit.fine = buildFine(kit);
  installKeys(kit);
  return { kit, api: makeApi(kit) };
}
