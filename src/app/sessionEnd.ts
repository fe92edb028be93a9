import type { Session, SessionEnd } from './session';

// What one part lets go of when a session ends; `kind` tells the parts that keep something through a forced
// logout which ending this is.
export type SessionClear = (kind: SessionEnd) => void;

// Every ending of a session (Sair, a forced logout, an ended or deleted account) runs here: the session's keys of
// that kind go first, then each registered clear, in the order registered. A clear that throws stops the ones
// after it.
export interface SessionEnding {
  register(...clears: SessionClear[]): void;
  end(kind: SessionEnd): void;
}

export function sessionEnding(session: Pick<Session, 'end'>): SessionEnding {
  const clears: SessionClear[] = [];
  return {
    register: (...more) => void clears.push(...more),
    end(kind) {
      session.end(kind);
      for (const clear of clears) clear(kind);
    },
  };
}
