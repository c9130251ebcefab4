// Named colours shared by every screen.
export const primary = '#012269';
export const kblue = '#4756DF';
export const errorRed = '#F44336';
export const lightGrey = '#F5F5F5';
export const grey = '#757575';
