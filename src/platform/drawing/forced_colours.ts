// Phones have no forced colours that drop a button's fill: nothing to do.
export function keepBoundariesInForcedColours(): void {}
