// Every script's storage writes pass through here, so a change to a synced key is noticed
// whoever makes it.
import type { Kit } from './context';
import { matches } from './blob';
import { markDirty } from './upload';

export function intercept(k: Kit): void {
  const proto = k.p.storageProto;
  if (!proto) return;
  const realSet = proto.setItem;
  const realRemove = proto.removeItem;
  const note = (store: unknown, key: unknown): void => {
    if (store !== k.p.storage || k.applying) return;
    const name = String(key);
    if (!matches(k, name)) return;
    k.changes++;
    // Past the start-up, a change is the player's.
    if (!k.settling) k.spare = false;
    markDirty(k);
  };
  proto.setItem = function (this: Storage, ...args: [string, string]): void {
    realSet.apply(this, args);
    note(this, args[0]);
  };
  proto.removeItem = function (this: Storage, ...args: [string]): void {
    realRemove.apply(this, args);
    note(this, args[0]);
  };
}
