// The edit form: name, motto, avatar or photo, and the identity reset; also a guest seat's name and avatar.
import { hap, later, type Ctx } from './ctx';
import { emit } from './events';
import { load, persist } from './store';
import { cpLen, sanitizeMotto, sanitizeName, validName } from './text';
import { validPhoto } from './record';
import { AVATARS } from './figures';
import { clearCaches, ensurePhoto, paintDisc, renderAvatar } from './avatars';
import { guest } from './guests';
import { resetProfile, snapshot } from './identity';
import { processPhoto, MSG } from './photos';
import { add, button, domCanvas, dpr, h, tx, type El } from './dom';
import { fit, render, sheetClose } from './sheet';

/**
 * Collects a player's edits in a draft on the open sheet, so CANCEL can drop them without touching
 * the stored profile. startEdit fills the draft from a guest seat or the stored profile, and
 * renderEdit builds a form whose inputs write straight back into it. Steps that change the form's
 * shape, such as removing a photo or asking about a reset, alter the draft or the sheet's flags
 * and render again. saveEdit checks the name, then copies the draft to the seat or the record. The
 * reset alone skips the draft and acts on the record at once.
 */
export interface Draft {
  name: string;
  motto: string;
  avatar: number;
  photo: string | null;
  usePhoto: boolean;
}

const NAME_MAX = 16;
const MOTTO_MAX = 40;

function focusSheet(c: Ctx): void {
  try {
    c.sh.ui?.sheet.focus({ preventScroll: true });
  } catch {
    // focus is a courtesy
  }
}

export function startEdit(c: Ctx, seat: number): void {
  const ui = c.sh.ui;
  if (!ui) return;
  ui.mode = 'edit';
  ui.confirm = false;
  ui.msg = '';
  // Seats 2 to 4 are guests; any other number edits the stored player and sets ui.guest to 0,
  // which the rest of the form reads as "own profile".
  if (seat >= 2 && seat <= 4) {
    const s = guest(c, seat)!;
    ui.guest = seat;
    // Motto and photo are only fillers here: the form hides both for a guest, and saveEdit copies
    // back just the name and avatar.
    ui.draft = { name: s.name, motto: '', avatar: s.avatar, photo: null, usePhoto: false };
  } else {
    const p = load(c).profile;
    ui.guest = 0;
    ui.draft = { name: p.name, motto: p.motto, avatar: p.avatar, photo: p.photo, usePhoto: !!p.photo && p.usePhoto };
  }
  render(c);
  ui.body.scrollTop = 0;
  focusSheet(c);
}

/** Changes the message line in place, without rendering again. */
function setMsg(c: Ctx, msg: string): void {
  const ui = c.sh.ui;
  if (!ui) return;
  // Kept on the sheet's state too, because renderEdit fills the new message line from ui.msg.
  ui.msg = msg;
  if (ui.msgEl) ui.msgEl.textContent = tx(c, msg);
}

/** The first max code points: a name of 16 emoji is 16 characters, not 32 units. */
function cutTo(s: string, max: number): string {
  // Array.from splits by code point, so the cut cannot fall inside a surrogate pair: 17 emoji are
  // 34 units but 17 entries, and the first 16 are joined again.
  const cps = Array.from(s);
  return cps.length > max ? cps.slice(0, max).join('') : s;
}

/** A captioned text input whose limit counts code points, enforced as the player types. */
export function field(c: Ctx, label: string, value: string, max: number, placeholder: string, onInput: (v: string) => void): El {
  const wrap = h(c, 'label', 'vtp-field');
  const cap = h(c, 'div', 'vtp-cap');
  const count = h(c, 'span');
  add(cap, h(c, 'span', null, label), count);
  const inp = h(c, 'input', 'vtp-input', null, {
    type: 'text',
    autocomplete: 'off',
    autocorrect: 'off',
    spellcheck: 'false',
    autocapitalize: 'words',
    enterkeyhint: 'done',
    placeholder,
    'aria-label': label,
  }) as HTMLInputElement;
  inp.value = value;
  const show = (): void => {
    count.textContent = cpLen(inp.value) + ' / ' + max;
  };
  inp.addEventListener('input', () => {
    // No maxlength attribute: it counts UTF-16 units and would cut an emoji name in half.
    if (cpLen(inp.value) > max) {
      // The cut comes before onInput, so the draft receives at most max code points. Setting the
      // value can move the caret, hence the explicit move to the end.
      inp.value = cutTo(inp.value, max);
      try {
        inp.setSelectionRange(inp.value.length, inp.value.length);
      } catch {
        // the caret stays where the platform put it
      }
    }
    show();
    onInput(inp.value);
  });
  inp.addEventListener('keydown', (e) => {
    // Enter saves nothing: it leaves the input and hands the focus to the sheet, so keyboard focus
    // is not lost to the page.
    if (e.key === 'Enter') {
      e.preventDefault();
      inp.blur();
      focusSheet(c);
    }
  });
  inp.addEventListener('focus', () => later(c, () => fit(c), 320));
  show();
  add(wrap, cap, inp);
  return wrap;
}

/** Paints a draft photo into its tile once it has decoded. */
function paintPhotoPreview(c: Ctx, cv: HTMLCanvasElement, src: string): void {
  const im = c.env.images;
  if (!im) return;
  try {
    // The answer comes later, when another render may have built a new tile. Painting then only
    // touches the old, detached canvas.
    im.load(
      src,
      (img) => {
        const g = cv.getContext('2d');
        if (g) paintDisc(g, cv.width, 0, img);
      },
      () => {
        // the tile stays dark
      },
    );
  } catch {
    // as a failed decode
  }
}

function tile(c: Ctx, aria: string, pressed: boolean, pick: () => void): HTMLButtonElement {
  // The button has no text because a canvas fills it, so the aria label is its only name.
  const b = button(c, null, 'vtp-tile', pick, aria);
  b.setAttribute('aria-pressed', pressed ? 'true' : 'false');
  return b;
}

export function renderEdit(c: Ctx): void {
  const ui = c.sh.ui!;
  const d = ui.draft;
  if (!d) return;
  const own = ui.guest === 0;
  const body = ui.body;
  // The raw text goes into the draft and is sanitized only in saveEdit. As the field starts from
  // the draft, typed text survives each render of the form.
  body.appendChild(field(c, 'Name', d.name, NAME_MAX, 'Your player name', (v) => (d.name = v)));
  if (own) body.appendChild(field(c, 'Motto (optional)', d.motto, MOTTO_MAX, 'A short line about you', (v) => (d.motto = v)));
  body.appendChild(h(c, 'div', 'vtp-cap vtp-h', 'Avatar'));
  const tiles = h(c, 'div', 'vtp-tiles', null, { role: 'group', 'aria-label': 'Choose an avatar' });
  const all: HTMLButtonElement[] = [];
  // Keeps a single tile pressed by changing attributes in place; a render would rebuild the inputs
  // and repaint every tile for one tap.
  const mark = (on: HTMLButtonElement): void => {
    for (const t of all) t.setAttribute('aria-pressed', t === on ? 'true' : 'false');
  };
  // The same rounding as in domCanvas, so the avatar is requested at the canvas's own pixel size:
  // a density of 2.625 gives 126 for both.
  const px = Math.round(48 * dpr(c));
  if (own && d.photo) {
    const photo = d.photo;
    const t = tile(c, 'Avatar: your photo', d.usePhoto, () => {
      d.usePhoto = true;
      mark(t);
    });
    const cv = domCanvas(c, 48);
    paintPhotoPreview(c, cv, photo);
    t.appendChild(cv);
    all.push(t);
    tiles.appendChild(t);
  }
  AVATARS.forEach((a, i) => {
    // While the draft uses its photo no avatar tile is pressed, although d.avatar keeps its number
    // as the choice to fall back on.
    const t = tile(c, 'Avatar: ' + a.n, !(own && d.photo && d.usePhoto) && d.avatar === i, () => {
      d.avatar = i;
      // The photo itself stays in the draft, so its tile remains and can be picked again.
      d.usePhoto = false;
      mark(t);
    });
    t.appendChild(domCanvas(c, 48, renderAvatar(c, px, i)));
    all.push(t);
    tiles.appendChild(t);
  });
  body.appendChild(tiles);
  if (own) {
    const row = h(c, 'div', 'vtp-row');
    row.appendChild(button(c, d.photo ? 'Change photo' : 'Use a photo', 'vtp-btn vtp-ghost vtp-sm', () => pickPhoto(c)));
    if (d.photo) {
      row.appendChild(
        button(c, 'Remove photo', 'vtp-btn vtp-ghost vtp-sm', () => {
          d.photo = null;
          d.usePhoto = false;
          // Set before the render, which reads it. The render is needed because the photo tile and
          // this button must go.
          ui.msg = 'Photo removed. Tap SAVE to keep this change.';
          render(c);
        }),
      );
    }
    body.appendChild(row);
  }
  const msg = h(c, 'div', 'vtp-msg', ui.msg, { 'aria-live': 'polite' });
  // Each render makes a new message element, so the reference must follow it or setMsg would write
  // into a detached one.
  ui.msgEl = msg;
  body.appendChild(msg);
  if (own) {
    if (ui.confirm) {
      const box = h(c, 'div', 'vtp-confirm');
      box.appendChild(h(c, 'div', null, 'Reset your name, avatar, photo and motto? Your game progress, points and achievements are kept.'));
      const row = h(c, 'div', 'vtp-row');
      row.appendChild(
        button(c, 'Keep profile', 'vtp-btn vtp-ghost vtp-sm', () => {
          ui.confirm = false;
          render(c);
        }),
      );
      row.appendChild(
        button(c, 'Reset', 'vtp-btn vtp-sm', () => {
          // The record is reset first, then leaveEdit drops the draft, so the old name and photo
          // in the form cannot be saved over it.
          resetProfile(c);
          leaveEdit(c);
        }, 'Confirm reset profile'),
      );
      box.appendChild(row);
      body.appendChild(box);
    } else {
      const r = h(c, 'div', 'vtp-center');
      r.appendChild(
        button(c, 'Reset profile', 'vtp-link', () => {
          ui.confirm = true;
          render(c);
          // Only after the render does the body include the confirmation box, which sits at its
          // end.
          ui.body.scrollTop = ui.body.scrollHeight;
        }),
      );
      body.appendChild(r);
    }
  }
  ui.foot.appendChild(button(c, 'CANCEL', 'vtp-btn vtp-ghost', () => cancelEdit(c)));
  ui.foot.appendChild(button(c, 'SAVE', 'vtp-btn', () => saveEdit(c)));
}

/** Back to the view, the focus on the sheet. */
export function leaveEdit(c: Ctx): void {
  const ui = c.sh.ui;
  if (!ui) return;
  ui.mode = 'view';
  // Dropping the draft also makes a photo still being prepared arrive to no effect, as pickPhoto's
  // callback checks for it.
  ui.draft = null;
  ui.confirm = false;
  ui.msg = '';
  render(c);
  focusSheet(c);
}

export function cancelEdit(c: Ctx): void {
  const ui = c.sh.ui;
  if (!ui) return;
  // A guest's form has no profile view to return to here, so cancelling closes the sheet.
  if (ui.guest) sheetClose(c);
  else leaveEdit(c);
}

export function saveEdit(c: Ctx): void {
  const ui = c.sh.ui;
  const d = ui?.draft;
  if (!ui || !d) return;
  // Sanitized before the check, so the length is judged on the text that will be stored. A refusal
  // keeps the draft and the form for another try.
  const name = sanitizeName(d.name);
  if (!validName(name)) {
    setMsg(c, 'Names need 2 to 16 characters.');
    return;
  }
  if (ui.guest) {
    const s = guest(c, ui.guest)!;
    // Written directly, not through setName and setAvatar, so listeners get one change event with
    // both values instead of two.
    s.name = name;
    s.avatar = d.avatar;
    emit(c.ev, 'change', { guest: ui.guest, name, avatar: d.avatar });
    sheetClose(c);
    return;
  }
  const p = load(c).profile;
  p.name = name;
  p.motto = sanitizeMotto(d.motto);
  p.avatar = d.avatar;
  p.photo = validPhoto(d.photo) ? d.photo : null;
  // Must follow the line above: a photo that fails validation has become null there, and usePhoto
  // may not stay true without one.
  p.usePhoto = !!p.photo && d.usePhoto;
  p.custom = true;
  // Runs once the record holds the new avatar and photo, so what is drawn next comes from them.
  clearCaches(c);
  ensurePhoto(c);
  persist(c);
  emit(c.ev, 'change', snapshot(c));
  hap(c, 12);
  leaveEdit(c);
}

/** Opens the platform's picker; the prepared photo becomes the draft's, never the record's. */
export function pickPhoto(c: Ctx): void {
  const ui = c.sh.ui;
  const d = c.env.document;
  if (!ui || !d) return;
  let inp: HTMLInputElement;
  try {
    // A picker the player cancelled never sent "change": its input goes now.
    for (const old of Array.from(ui.sheet.querySelectorAll('input.vtp-hide'))) old.remove();
    inp = h(c, 'input', 'vtp-hide', null, { type: 'file', accept: 'image/*', tabindex: '-1', 'aria-hidden': 'true' }) as HTMLInputElement;
    inp.addEventListener('change', () => {
      const file = inp.files && inp.files[0];
      inp.remove();
      if (!file) return;
      setMsg(c, 'Preparing your photo…');
      processPhoto(c, file, (msg: string | null, url: string | null) => {
        // Read again because preparing takes time, and the sheet may have closed or moved to
        // another form meanwhile.
        const u = c.sh.ui;
        // Only the form that asked may take the answer.
        if (!c.sh.open || !u || u.mode !== 'edit' || !u.draft || u.guest) return;
        if (!url) return setMsg(c, msg || MSG.notPrepared);
        u.draft.photo = url;
        u.draft.usePhoto = true;
        u.msg = 'Photo ready. Tap SAVE to use it.';
        // A full render, not setMsg, since the new photo needs its tile and the "Remove photo"
        // button.
        render(c);
      });
    });
    ui.sheet.appendChild(inp);
    inp.click();
  } catch {
    setMsg(c, MSG.noPhotos);
  }
}
