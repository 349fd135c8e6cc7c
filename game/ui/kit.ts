// Interface state shared by the canvas screens.

export const U = {
  press: null as string | null,
  pressT: -9,
  down: false,
  outfitView: -1,
  stT: 0,
  prevSt: '',
};
