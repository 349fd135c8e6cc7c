// Sine, cosine and arc tangent in plain double arithmetic (the classic fdlibm
// routines), so island generation gives the same bits in every engine: engines'
// own Math.sin and Math.atan2 differ in the last bit for a few percent of inputs.

// Word access to one double: little-endian hosts hold the high word second.
const F64 = new Float64Array(1);
/**
 * Both arrays view the same eight bytes, so a number stored in F64 can be read back from U32 as
 * raw bits, with no conversion.
 */
const U32 = new Uint32Array(F64.buffer);
/**
 * The 16-bit value 1 puts its 1 in the first byte only on a little-endian host, where the high
 * word then sits at index 1.
 */
const HI = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 1 : 0;
const LO = 1 - HI;

function hiWord(x: number): number {
  F64[0] = x;
  // The | 0 makes the word signed, so it is negative whenever the sign bit of x is set, which
  // callers test with hx < 0.
  return U32[HI] | 0;
}

function loWord(x: number): number {
  F64[0] = x;
  return U32[LO] | 0;
}

function fromWords(hi: number, lo: number): number {
  U32[HI] = hi >>> 0;
  U32[LO] = lo >>> 0;
  return F64[0];
}

const S1 = -1.66666666666666324348e-1;
const S2 = 8.33333333332248946124e-3;
const S3 = -1.98412698298579493134e-4;
const S4 = 2.75573137070700676789e-6;
const S5 = -2.50507602534068634195e-8;
const S6 = 1.58969099521155010221e-10;

/** sin on [-pi/4, pi/4]; y is the tail of x, used when iy is 1. */
function kSin(x: number, y: number, iy: number): number {
  const ix = hiWord(x) & 0x7fffffff;
  // 0x3e400000 is the high word of 2^-27. Below that the cubic term is lost in rounding, so x
  // itself is the answer, and a negative zero keeps its sign.
  if (ix < 0x3e400000 && Math.trunc(x) === 0) return x;
  const z = x * x;
  const v = z * x;
  const r = S2 + z * (S3 + z * (S4 + z * (S5 + z * S6)));
  if (iy === 0) return x + v * (S1 + z * r);
  // Same polynomial, with the tail y worked in. The grouping decides how each step rounds, so
  // rearranging it would change the last bits.
  return x - ((z * (0.5 * y - v * r) - y) - v * S1);
}

const C1 = 4.16666666666666019037e-2;
const C2 = -1.38888888888741095749e-3;
const C3 = 2.48015872894767294178e-5;
const C4 = -2.75573143513906633035e-7;
const C5 = 2.08757232129817482790e-9;
const C6 = -1.13596475577881948265e-11;

/** cos on [-pi/4, pi/4]; y is the tail of x. */
function kCos(x: number, y: number): number {
  const ix = hiWord(x) & 0x7fffffff;
  if (ix < 0x3e400000 && Math.trunc(x) === 0) return 1;
  const z = x * x;
  const r = z * (C1 + z * (C2 + z * (C3 + z * (C4 + z * (C5 + z * C6)))));
  if (ix < 0x3fd33333) return 1 - (0.5 * z - (z * r - x * y));
  // Taking 0x00200000 off the high word lowers the exponent by two, which gives about x/4. For x =
  // 0.5 qx is 0.125, hz is 0 and a is 0.875. With the low word cleared, 1 - qx is exact, so the
  // rounding error stays in the small terms.
  const qx = ix > 0x3fe90000 ? 0.28125 : fromWords(ix - 0x00200000, 0);
  const hz = 0.5 * z - qx;
  const a = 1 - qx;
  return a - (hz - (z * r - x * y));
}

const INVPIO2 = 6.36619772367581382433e-1;
/**
 * pi/2 is cut into short pieces, each followed by a tail (T) holding the rest. The pieces have few
 * enough bits that n times a piece is exact for the multiples allowed here.
 */
const PIO2_1 = 1.57079632673412561417e0;
const PIO2_1T = 6.07710050650619224932e-11;
const PIO2_2 = 6.07710050630396597660e-11;
const PIO2_2T = 2.02226624879595063154e-21;
const PIO2_3 = 2.02226624871116645580e-21;
const PIO2_3T = 8.47842766036889956997e-32;
// High words of n * pi/2 for n = 1..32.
const NPIO2_HW = [
  0x3ff921fb, 0x400921fb, 0x4012d97c, 0x401921fb, 0x401f6a7a, 0x4022d97c, 0x4025fdbb, 0x402921fb,
  0x402c463a, 0x402f6a7a, 0x4031475c, 0x4032d97c, 0x40346b9c, 0x4035fdbb, 0x40378fdb, 0x403921fb,
  0x403ab41b, 0x403c463a, 0x403dd85a, 0x403f6a7a, 0x40407e4c, 0x4041475c, 0x4042106c, 0x4042d97c,
  0x4043a28c, 0x40446b9c, 0x404534ac, 0x4045fdbb, 0x4046c6cb, 0x40478fdb, 0x404858eb, 0x404921fb,
];

// The reduced argument of the last reduction, head and tail (a typed array, so
// storing them does not box).
const RY = new Float64Array(2);

/**
 * x reduced by multiples of pi/2 into RY[0] + RY[1], returning the multiple, for
 * |x| up to 2^19 pi/2; NaN beyond, where callers use the engine's own function.
 */
function remPio2(x: number): number {
  const hx = hiWord(x), ix = hx & 0x7fffffff;
  if (ix <= 0x3fe921fb) {
    RY[0] = x;
    RY[1] = 0;
    return 0;
  }
  // Below about 3pi/4 the multiple can only be 1 or -1, so one addition or subtraction does the
  // reduction.
  if (ix < 0x4002d97c) {
    if (hx > 0) {
      let z = x - PIO2_1;
      // A high word equal to that of pi/2 means the subtraction cancels most leading bits, so a
      // further piece of pi/2 is taken off to refill them.
      if (ix !== 0x3ff921fb) {
        RY[0] = z - PIO2_1T;
        RY[1] = (z - RY[0]) - PIO2_1T;
      } else {
        z -= PIO2_2;
        RY[0] = z - PIO2_2T;
        RY[1] = (z - RY[0]) - PIO2_2T;
      }
      return 1;
    }
    let z = x + PIO2_1;
    if (ix !== 0x3ff921fb) {
      RY[0] = z + PIO2_1T;
      RY[1] = (z - RY[0]) + PIO2_1T;
    } else {
      z += PIO2_2;
      RY[0] = z + PIO2_2T;
      RY[1] = (z - RY[0]) + PIO2_2T;
    }
    return -1;
  }
  if (ix > 0x413921fb) return NaN;
  let t = Math.abs(x);
  // Rounds to the nearest multiple. For x = 10, 6.366 + 0.5 truncates to 6, leaving about 0.575; 6
  // & 3 is 2, so sin returns -sin(0.575), about -0.544.
  const n = Math.trunc(t * INVPIO2 + 0.5);
  const fn = n;
  let r = t - fn * PIO2_1;
  let w = fn * PIO2_1T;
  // If the high word differs from that of n * pi/2, little cancels and the first piece is enough.
  if (n < 32 && ix !== NPIO2_HW[n - 1]) {
    RY[0] = r - w;
  } else {
    const j = ix >> 20;
    RY[0] = r - w;
    // i is how many exponent steps the result fell below x, that is, how many leading bits
    // cancelled. Over 16 calls for the second piece of pi/2, over 49 for the third.
    let i = j - ((hiWord(RY[0]) >> 20) & 0x7ff);
    if (i > 16) {
      t = r;
      w = fn * PIO2_2;
      r = t - w;
      w = fn * PIO2_2T - ((t - r) - w);
      RY[0] = r - w;
      i = j - ((hiWord(RY[0]) >> 20) & 0x7ff);
      if (i > 49) {
        t = r;
        w = fn * PIO2_3;
        r = t - w;
        w = fn * PIO2_3T - ((t - r) - w);
        RY[0] = r - w;
      }
    }
  }
  // The tail keeps what rounding RY[0] dropped; kSin and kCos add it back.
  RY[1] = (r - RY[0]) - w;
  // The work was done on |x|, so a negative x flips the head, the tail and the multiple.
  if (hx < 0) {
    RY[0] = -RY[0];
    RY[1] = -RY[1];
    return -n;
  }
  return n;
}

/** Sine, the same bits everywhere for |x| below about 823,550. */
export function sin(x: number): number {
  const ix = hiWord(x) & 0x7fffffff;
  if (ix <= 0x3fe921fb) return kSin(x, 0, 0);
  if (ix >= 0x7ff00000) return x - x;
  const n = remPio2(x);
  // Only NaN differs from itself; here it means x was too large for remPio2.
  if (n !== n) return Math.sin(x);
  // n & 3 picks the quadrant for negative multiples too: for x = -2, n is -1, -1 & 3 is 3, and the
  // result is -cos(-0.429), about -0.909.
  switch (n & 3) {
    case 0:
      return kSin(RY[0], RY[1], 1);
    case 1:
      return kCos(RY[0], RY[1]);
    case 2:
      return -kSin(RY[0], RY[1], 1);
    default:
      return -kCos(RY[0], RY[1]);
  }
}

/** Cosine, the same bits everywhere for |x| below about 823,550. */
export function cos(x: number): number {
  const ix = hiWord(x) & 0x7fffffff;
  if (ix <= 0x3fe921fb) return kCos(x, 0);
  if (ix >= 0x7ff00000) return x - x;
  const n = remPio2(x);
  if (n !== n) return Math.cos(x);
  switch (n & 3) {
    case 0:
      return kCos(RY[0], RY[1]);
    case 1:
      return -kSin(RY[0], RY[1], 1);
    case 2:
      return -kCos(RY[0], RY[1]);
    default:
      return kSin(RY[0], RY[1], 1);
  }
}

/**
 * Arc tangents of 0.5, 1, 1.5 and infinity, indexed by id; ATANLO holds the bits that do not fit
 * in them.
 */
const ATANHI = [4.63647609000806093515e-1, 7.85398163397448278999e-1, 9.82793723247329054082e-1, 1.57079632679489655800e0];
const ATANLO = [2.26987774529616870924e-17, 3.06161699786838301793e-17, 1.39033110312309984516e-17, 6.12323399573676603587e-17];
const AT = [
  3.33333333333329318027e-1, -1.99999999998764832476e-1, 1.42857142725034663711e-1, -1.11111104054623557880e-1,
  9.09088713343650656196e-2, -7.69187620504482999495e-2, 6.66107313738753120669e-2, -5.83357013379057348645e-2,
  4.97687799461593236017e-2, -3.65315727442169155270e-2, 1.62858201153657823623e-2,
];

/** Arc tangent. */
export function atan(x: number): number {
  const hx = hiWord(x), ix = hx & 0x7fffffff;
  let id: number;
  // From 2^66 on the result is pi/2 to the last bit. NaN also lands here, as its high word is
  // larger still.
  if (ix >= 0x44100000) {
    if (x !== x) return x + x;
    return hx > 0 ? ATANHI[3] + ATANLO[3] : -ATANHI[3] - ATANLO[3];
  }
  if (ix < 0x3fdc0000) {
    if (ix < 0x3e400000) return x;
    id = -1;
  } else {
    x = Math.abs(x);
    if (ix < 0x3ff30000) {
      if (ix < 0x3fe60000) {
        id = 0;
        // Subtracts atan(0.5) by the tangent difference formula. For x = 0.6 this gives 0.2 / 2.6
        // = 0.0769, whose arc tangent plus 0.4636 is 0.5404.
        x = (2.0 * x - 1) / (2.0 + x);
      } else {
        id = 1;
        x = (x - 1) / (x + 1);
      }
    } else if (ix < 0x40038000) {
      id = 2;
      x = (x - 1.5) / (1 + 1.5 * x);
    } else {
      id = 3;
      x = -1.0 / x;
    }
  }
  const z = x * x;
  const w = z * z;
  const s1 = z * (AT[0] + w * (AT[2] + w * (AT[4] + w * (AT[6] + w * (AT[8] + w * AT[10])))));
  const s2 = w * (AT[1] + w * (AT[3] + w * (AT[5] + w * (AT[7] + w * AT[9]))));
  if (id < 0) return x - x * (s1 + s2);
  const r = ATANHI[id] - ((x * (s1 + s2) - ATANLO[id]) - x);
  return hx < 0 ? -r : r;
}

const TINY = 1.0e-300;
const PI_O_4 = 7.8539816339744827900e-1;
const PI_O_2 = 1.5707963267948965580e0;
const PI = 3.1415926535897931160e0;
const PI_LO = 1.2246467991473531772e-16;

/** The angle of (x, y), as Math.atan2(y, x). */
export function atan2(y: number, x: number): number {
  if (x !== x || y !== y) return x + y;
  const hx = hiWord(x), ix = hx & 0x7fffffff, lx = loWord(x);
  const hy = hiWord(y), iy = hy & 0x7fffffff, ly = loWord(y);
  if (((hx - 0x3ff00000) | lx) === 0) return atan(y);
  // Bit 0 is the sign of y and bit 1 the sign of x, read from the bits so that negative zero
  // counts as negative.
  let m = ((hy >> 31) & 1) | ((hx >> 30) & 2);
  if ((iy | ly) === 0) {
    if (m === 0 || m === 1) return y;
    return m === 2 ? PI + TINY : -PI - TINY;
  }
  if ((ix | lx) === 0) return hy < 0 ? -PI_O_2 - TINY : PI_O_2 + TINY;
  if (ix === 0x7ff00000) {
    if (iy === 0x7ff00000) {
      return m === 0 ? PI_O_4 + TINY : m === 1 ? -PI_O_4 - TINY : m === 2 ? 3.0 * PI_O_4 + TINY : -3.0 * PI_O_4 - TINY;
    }
    return m === 0 ? 0 : m === 1 ? -0 : m === 2 ? PI + TINY : -PI - TINY;
  }
  if (iy === 0x7ff00000) return hy < 0 ? -PI_O_2 - TINY : PI_O_2 + TINY;
  const k = (iy - ix) >> 20;
  let z: number;
  if (k > 60) {
    z = PI_O_2 + 0.5 * PI_LO;
    // The result is pi/2 whatever the sign of x, so that bit is dropped to keep the switch from
    // reflecting it.
    m &= 1;
  } else if (hx < 0 && k < -60) {
    z = 0.0;
  } else {
    z = atan(Math.abs(y / x));
  }
  switch (m) {
    case 0:
      return z;
    case 1:
      return -z;
    case 2:
      // Reflects the angle into the left half-plane, with PI_LO making up for the rounding of PI:
      // for (-1, 1), pi - 0.785 = 2.356.
      return PI - (z - PI_LO);
    default:
      return (z - PI_LO) - PI;
  }
}
