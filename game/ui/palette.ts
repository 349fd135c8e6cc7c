// The interface palette and the default panel radius.

export const ACC = '#4fe0c4';
export const AMB = '#ffb547';
export const DNG = '#ff6a5a';
export const INK = '#0d1626';
export const TXT = '#f4f6ff';
export const SUB = '#c3cbe6';

export const RAD = 14;
