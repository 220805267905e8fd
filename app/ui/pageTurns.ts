/**
 * The turns of a paged list: each refresh that replaces the list starts a new one, and a next
 * page asked for in an earlier turn belongs to a list that is gone. Appended after the refresh,
 * it would leave a gap (page 1, then page 3: page 2 never loads); dropped, the list asks again.
 */
export interface PageTurns {
  /** Call as a next page is asked for; the function returned says whether its reply still belongs. */
  ask(): () => boolean;
  /** A refresh's page has replaced the list. */
  replaced(): void;
}

export function pageTurns(): PageTurns {
  let turn = 0;
  return {
    ask() {
      const asked = turn;
      return () => asked === turn;
    },
    replaced() {
      turn++;
    },
  };
}
