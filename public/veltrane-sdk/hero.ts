// Keeps the profile view's picture in step with the photo cache.
import type { Kit } from './context';
import { avatarMarkup, initial } from './avatar';
import { dom } from './dom';
import { ui } from './ui';

/** A photo that fails to decode gives way to the user's initial, as plain text. */
export function hookPhotos(k: Kit, el: ParentNode): void {
  const d = dom(k);
  if (!d) return;
  el.querySelectorAll('img.vtk-ph').forEach((img) => {
    img.addEventListener('error', () => {
      k.photo = {};
      img.replaceWith(d.createTextNode(initial(k.st.user)));
    });
  });
}

export function heroRefresh(k: Kit): void {
  const u = ui(k);
  if (!u.body || u.screen !== 'profile') return;
  const hero = u.body.querySelector('[data-vtk-hero]');
  if (!hero) return;
  hero.innerHTML = avatarMarkup(k, k.st.user, 84);
  hookPhotos(k, hero);
}
