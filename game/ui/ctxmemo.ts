// The font and letter-spacing setters parse their text on every write, and the getters
// rebuild it on every read; the painters write the same few values over and over. This
// keeps the last value per save level on the context itself, so an unchanged write is
// skipped and a read is free, while save and restore keep it in step with the context.

interface Memo {
  font: string;
  sp: string;
}

export function memoText(ctx: CanvasRenderingContext2D): void {
  const proto = Object.getPrototypeOf(ctx) as object;
  const fontD = Object.getOwnPropertyDescriptor(proto, 'font');
  const spD = Object.getOwnPropertyDescriptor(proto, 'letterSpacing');
  if (!fontD || !fontD.get || !fontD.set) return;
  const c = ctx as unknown as Record<string, unknown>;
  const cur: Memo = { font: String(fontD.get.call(ctx)), sp: spD && spD.get ? String(spD.get.call(ctx)) : '0px' };
  // one record per save level, reused: the painters save and restore hundreds of times a frame
  const stack: Memo[] = [];
  let depth = 0;
  try {
    Object.defineProperty(ctx, 'font', {
      configurable: true,
      get: () => cur.font,
      set: (v: string) => {
        if (v === cur.font) return;
        fontD.set!.call(ctx, v);
        cur.font = v;
      },
    });
    if (spD && spD.get && spD.set) {
      Object.defineProperty(ctx, 'letterSpacing', {
        configurable: true,
        get: () => cur.sp,
        set: (v: string) => {
          if (v === cur.sp) return;
          spD.set!.call(ctx, v);
          cur.sp = v;
        },
      });
    }
    const save = c.save as () => void, restore = c.restore as () => void;
    c.save = function (): void {
      save.call(ctx);
      const m = stack[depth] || (stack[depth] = { font: '', sp: '' });
      m.font = cur.font;
      m.sp = cur.sp;
      depth++;
    };
    c.restore = function (): void {
      restore.call(ctx);
      if (depth > 0) {
        const m = stack[--depth];
        cur.font = m.font;
        cur.sp = m.sp;
      }
    };
  } catch {
    // the context keeps its own setters
  }
}
