// Races attempts that report by value: the first success wins, the losers run on untouched.

export type Attempt<T> = { ok: true; value: T } | { ok: false; error: string };

/** The first successful attempt, or every failure's error joined once all have failed. */
export function firstSuccess<T>(attempts: readonly Promise<Attempt<T>>[]): Promise<Attempt<T>> {
  return new Promise((resolve) => {
    const errors: string[] = new Array<string>(attempts.length).fill('');
    let pending = attempts.length;
    let settled = false;
    if (pending === 0) return resolve({ ok: false, error: 'no attempts' });
    attempts.forEach((attempt, index) => {
      attempt
        .catch((err: unknown): Attempt<T> => ({ ok: false, error: err instanceof Error ? err.message : String(err) }))
        .then((result) => {
          if (settled) return;
          if (result.ok) {
            settled = true;
            resolve(result);
            return;
          }
          errors[index] = result.error;
          pending -= 1;
          if (pending === 0) {
            settled = true;
            resolve({ ok: false, error: errors.join('; ') });
          }
        });
    });
  });
}
