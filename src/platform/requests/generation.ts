// "Is this answer still wanted?" One counter per owner (a screen, a holder's
// session, a kind of load). Work takes a check when it starts; the owner bumps
// the counter when the screen closes, the session is cleared or newer work
// overtakes, and every check taken before turns false. Nothing is aborted: the
// work runs to its end and writes its log lines; it only stops storing.
import { useEffect, useState } from 'react';

/** True while the work it was taken for is still wanted. */
export type StillWanted = () => boolean;

export class Generation {
  private value = 0;

  /** A check for work starting now, alongside any other work of this generation. */
  current(): StillWanted {
    const taken = this.value;
    return () => taken === this.value;
  }

  /** For work that replaces whatever ran before it: the older checks turn false. */
  overtake(): StillWanted {
    this.bump();
    return this.current();
  }

  /** Nothing begun so far is wanted any more. */
  bump(): void {
    this.value++;
  }
}

/** The calling screen's generation, bumped when the screen closes. */
export function useScreenGeneration(): Generation {
  const [generation] = useState(() => new Generation());
  useEffect(() => () => generation.bump(), [generation]);
  return generation;
}
